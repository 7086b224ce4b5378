/*
 * Checks how bytes still queued in the kernel are found for a connection, from a line of Linux's
 * TCP tables to a number looked up by key. The parser turns table text into sockets with a local
 * end, a remote end and a byte count; `connectionKey` writes the ends of a Node socket in the same
 * form, so that the two can be matched. `KernelQueues` polls a reader between `start` and `stop`
 * and answers from its latest reading. The polling cases run on fake timers with invented tables,
 * while the file and worker cases use real files and threads.
 */
import fs from 'node:fs';
import os, { endianness } from 'node:os';
import path from 'node:path';
import type { Worker } from 'node:worker_threads';

import {
  connectionKey,
  endpoint,
  KernelQueues,
  parseTcpTable,
  readTables,
  scanTableFile,
  tablesFrom,
  TableWorker,
  type ReadTable,
  type TableReading,
} from '../media/kernelQueues';

// Lines as Linux prints them on a little-endian machine (each 32-bit word of an address in host
// order, ports and counts as plain hex).
const HEADER_V4 =
  '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
const HEADER_V6 =
  '  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
/**
 * Everything after the two queue columns; the parser's results do not depend on it, but it gives
 * the lines their real shape.
 */
const TAIL = '01:00000014 00000000  1000        0 4785292 1 0000000068469823 20 4 30 10 -1';
/**
 * Each group of eight digits is one word with its bytes reversed, so the final `01000000` stands
 * for the bytes 00 00 00 01.
 */
const LOOPBACK_V6 = '00000000000000000000000001000000';
const MAPPED_V4 = '0000000000000000FFFF00000100007F';
const DOC_V6 = 'B80D0120000000000000000005000000'; // 2001:db8::5

describe('reading /proc/net/tcp and tcp6', () => {
  // In the first case 1F40 is port 8000, 9C41 is 40001 and 0003A2F8 is the count of queued bytes.
  // FFFFFFFF has to come out as 4294967295, which signed 32-bit arithmetic would turn into -1.
  // Malformed lines give no entry and no error, since one bad line must not cost the rest of the
  // table.
  it.each([
    [
      'IPv4',
      `   3: 0100007F:1F40 0100007F:9C41 01 0003A2F8:00000000 ${TAIL}`,
      [{ local: '127.0.0.1:8000', remote: '127.0.0.1:40001', txQueue: 0x3a2f8 }],
    ],
    [
      'IPv6 loopback',
      `   0: ${LOOPBACK_V6}:1F40 ${LOOPBACK_V6}:C350 01 00000400:00000000 ${TAIL}`,
      [{ local: '[0:0:0:0:0:0:0:1]:8000', remote: '[0:0:0:0:0:0:0:1]:50000', txQueue: 1024 }],
    ],
    [
      'IPv6 global',
      `   0: ${DOC_V6}:01BB ${DOC_V6}:FFFF 04 00000001:00000000 ${TAIL}`,
      [{ local: '[2001:db8:0:0:0:0:0:5]:443', remote: '[2001:db8:0:0:0:0:0:5]:65535', txQueue: 1 }],
    ],
    [
      'IPv4 mapped into IPv6, written as IPv4',
      `   7: ${MAPPED_V4}:1F40 ${MAPPED_V4}:9C41 01 FFFFFFFF:00000000 ${TAIL}`,
      [{ local: '127.0.0.1:8000', remote: '127.0.0.1:40001', txQueue: 0xffffffff }],
    ],
    ['the header', HEADER_V4, []],
    ['the IPv6 header', HEADER_V6, []],
    ['nothing queued', `   3: 0100007F:1F40 0100007F:9C41 01 00000000:00000000 ${TAIL}`, []],
    ['a cut line', '   3: 0100007F:1F40 0100007F:9C41 01', []],
    ['an address that is not hex', `   3: 0100007G:1F40 0100007F:9C41 01 00000010:0 ${TAIL}`, []],
    ['a short port', `   3: 0100007F:1F4 0100007F:9C41 01 00000010:00000000 ${TAIL}`, []],
    ['ends of two families', `   3: 0100007F:1F40 ${LOOPBACK_V6}:9C41 01 00000010:0 ${TAIL}`, []],
    ['no slot number', `0100007F:1F40 0100007F:9C41 01 00000010:00000000 ${TAIL}`, []],
    ['an empty line', '', []],
    ['spaces', '        ', []],
  ])('%s', (_name, line, expected) => {
    // The second argument fixes little-endian order, so these cases give the same result on any
    // machine.
    expect(parseTcpTable(`${line}\n`, true)).toEqual(expected);
    expect(parseTcpTable(line, true)).toEqual(expected); // the last line has no newline
  });

  it('reads a whole table, keeping only the sockets with bytes in flight, in order', () => {
    // Row 0 is a listening socket and row 2 an idle connection; both have zero bytes queued and
    // drop out. Row 3 has another state, 04, and stays, because the byte count decides. The
    // garbage between them must not end the scan.
    const table = [
      HEADER_V4,
      `   0: 00000000:1F40 00000000:0000 0A 00000000:00000000 ${TAIL}`,
      `   1: 0100007F:1F40 0100007F:9C41 01 00010000:00000000 ${TAIL}`,
      `   2: 0100007F:1F40 0100007F:9C42 01 00000000:00000000 ${TAIL}`,
      'garbage',
      `   3: 0100007F:1F40 0100007F:9C43 04 00000010:00000000 ${TAIL}`,
      '',
    ].join('\n');
    expect(parseTcpTable(table, true).map((s) => [s.remote, s.txQueue])).toEqual([
      ['127.0.0.1:40001', 0x10000],
      ['127.0.0.1:40003', 0x10],
    ]);
  });

  it("reads addresses in the machine's byte order", () => {
    const line = `   3: 7F000001:1F40 C0A80102:9C41 01 00000010:00000000 ${TAIL}`;
    expect(parseTcpTable(line, false)).toEqual([
      { local: '127.0.0.1:8000', remote: '192.168.1.2:40001', txQueue: 16 },
    ]);
    expect(parseTcpTable(line, true)[0]?.remote).toBe('2.1.168.192:40001');
  });
});

describe('reading a table file a buffer at a time', () => {
  // Every third row, from 0 to 39, has nothing queued. That is 14 of the 40, which leaves the 26
  // sockets expected below.
  const rows = Array.from(
    { length: 40 },
    (_, i) =>
      `  ${i}: 0100007F:1F40 0100007F:${(40000 + i).toString(16).toUpperCase()} 01 ` +
      `${(i % 3 === 0 ? 0 : i).toString(16).toUpperCase().padStart(8, '0')}:00000000 ${TAIL}`,
  );
  const whole = [HEADER_V4, ...rows].join('\n');
  let dir = '';
  beforeAll(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marezal-tcp-'))));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Seven bytes is less than one address, so every row is spread over many reads. Rows are about
  // 130 bytes, so 150 and 151 cut them at shifting places, and even 4096 does not hold the whole
  // text. What is left of a cut line has to be carried into the next read.
  it.each([7, 150, 151, 4096])('finds what the whole text holds, %i bytes at a time', (size) => {
    const file = path.join(dir, `tcp${size}`);
    fs.writeFileSync(file, whole, 'latin1');
    const expected = parseTcpTable(whole);
    expect(expected).toHaveLength(26);
    expect(scanTableFile(file, Buffer.alloc(size))).toEqual(expected);
  });

  // The error code must come through unchanged, because it is what tells a missing table from a
  // passing failure.
  it('fails as reading the file does where it is not there', () => {
    expect(() => scanTableFile(path.join(dir, 'none'))).toThrow(
      expect.objectContaining({ code: 'ENOENT' }),
    );
  });
});

describe('the worker that reads the tables', () => {
  it('tells a table that is not there, ends a reading on close, and starts again', async () => {
    const worker = new TableWorker();
    const absentPath = path.join(os.tmpdir(), 'marezal-no-such-table');
    expect(await worker.read([absentPath])).toEqual({ queued: [], absent: [absentPath] });
    // This reading must be under way when `close` is called: closing has to reject it, or its
    // caller would wait forever. The same object then serves another `read`, so closing is not
    // final.
    const cut = worker.read([absentPath]);
    worker.close();
    await expect(cut).rejects.toThrow('closed');
    expect(await worker.read([absentPath])).toEqual({ queued: [], absent: [absentPath] });
    worker.close();
  });
});

describe("a connection's key, as Node's socket gives it", () => {
  it.each([
    ['127.0.0.1', 8000, '127.0.0.1:8000'],
    ['::ffff:127.0.0.1', 8000, '127.0.0.1:8000'],
    ['::FFFF:7f00:1', 8000, '127.0.0.1:8000'],
    ['::1', 443, '[0:0:0:0:0:0:0:1]:443'],
    ['::', 1, '[0:0:0:0:0:0:0:0]:1'],
    ['2001:DB8::5', 443, '[2001:db8:0:0:0:0:0:5]:443'],
    ['2001:db8:0:0:0:0:0:5', 443, '[2001:db8:0:0:0:0:0:5]:443'],
    ['fe80::1%eth0', 80, '[fe80:0:0:0:0:0:0:1]:80'],
    ['::ffff:127.0.0.1%eth0', 80, '127.0.0.1:80'],
    ['1::', 80, '[1:0:0:0:0:0:0:0]:80'],
    ['::127.0.0.1', 80, '[0:0:0:0:0:0:7f00:1]:80'],
    ['localhost', 80, null],
    ['', 80, null],
    ['1.2.3', 80, null],
  ])('"%s"', (address, port, expected) => {
    expect(endpoint(address, port)).toBe(expected);
  });

  it('matches the key the kernel table gives, in both families', () => {
    // The receive column is a single digit here and the line is still accepted, so only the send
    // column needs its full width.
    const [v4] = parseTcpTable(`   3: 0100007F:1F40 0100007F:9C41 01 00000010:0 ${TAIL}`, true);
    const [v6] = parseTcpTable(
      `   0: ${DOC_V6}:01BB ${MAPPED_V4}:9C41 01 00000010:00000000 ${TAIL}`,
      true,
    );
    expect(
      connectionKey({
        localAddress: '127.0.0.1',
        localPort: 8000,
        remoteAddress: '127.0.0.1',
        remotePort: 40001,
      }),
    ).toBe(`${v4?.local} ${v4?.remote}`);
    expect(
      connectionKey({
        localAddress: '2001:db8::5',
        localPort: 443,
        remoteAddress: '::ffff:127.0.0.1',
        remotePort: 40001,
      }),
    ).toBe(`${v6?.local} ${v6?.remote}`);
  });

  // Node leaves a socket's addresses undefined once it is closed, so missing parts are an ordinary
  // case and give null, not an exception.
  it.each([
    ['no socket', undefined],
    ['a closed socket', {}],
    ['no remote port', { localAddress: '::1', localPort: 1, remoteAddress: '::1' }],
    [
      'an address that is not one',
      { localAddress: 'x', localPort: 1, remoteAddress: '::1', remotePort: 2 },
    ],
  ])('is null for %s', (_name, socket) => {
    expect(connectionKey(socket)).toBeNull();
  });
});

describe('watching the kernel queues', () => {
  // `KernelQueues` is given no byte order, so the invented lines must follow the order of the
  // machine running the tests.
  const LE = endianness() === 'LE';
  /** A line of /proc/net/tcp for 127.0.0.1:8000 → 127.0.0.1:port, in this machine's order. */
  const row = (port: number, bytes: number): string => {
    // Pads to the table's fixed widths, as a short port is rejected: port 40001 becomes 9C41 and
    // 500 bytes become 000001F4.
    const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0');
    const address = LE ? '0100007F' : '7F000001';
    return `   1: ${address}:1F40 ${address}:${hex(port, 4)} 01 ${hex(bytes, 8)}:00000000 ${TAIL}\n`;
  };
  const key = '127.0.0.1:8000 127.0.0.1:40001';
  // Despite its name, this makes an error with whatever code it is given, including EMFILE, which
  // does not mean that a table is absent.
  const absent = (code: string): Error => Object.assign(new Error(code), { code });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reads every second only while started, and forgets what it read when stopped', async () => {
    let text = HEADER_V4 + '\n' + row(40001, 500);
    // Looks at `text` when called, so changing the variable changes what the next round finds.
    const read = jest.fn<Promise<string>, [string]>(() => Promise.resolve(text));
    const source = tablesFrom(read);
    const close = jest.spyOn(source, 'close');
    const kernel = new KernelQueues(source, ['/proc/net/tcp'], 1000);
    expect(kernel.of(key)).toBe(0);
    kernel.start();
    kernel.start(); // already reading: no second round
    // Advancing by zero lets pending promises settle without moving the clock, which shows that
    // the first reading starts at once and not after an interval.
    await jest.advanceTimersByTimeAsync(0);
    expect([read.mock.calls.length, kernel.of(key), kernel.of(null)]).toEqual([1, 500, 0]);

    text = row(40001, 9000);
    await jest.advanceTimersByTimeAsync(999);
    expect(kernel.of(key)).toBe(500);
    await jest.advanceTimersByTimeAsync(1);
    expect([read.mock.calls.length, kernel.of(key)]).toEqual([2, 9000]);
    text = row(40002, 1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(kernel.of(key)).toBe(0); // a socket no longer listed holds nothing

    kernel.stop();
    expect(close).toHaveBeenCalledTimes(1); // a worker is not kept for nobody
    await jest.advanceTimersByTimeAsync(5000);
    // Three readings began, at 0, 1000 and 2000 ms. A timer count of zero shows that `stop`
    // cancelled the next round and did not merely ignore its result.
    expect([read.mock.calls.length, jest.getTimerCount()]).toEqual([3, 0]);
    kernel.start();
    await jest.advanceTimersByTimeAsync(0);
    expect(read.mock.calls.length).toBe(4);
    kernel.stop();
  });

  it('stops reading a table that is not there, and gives up when none is', async () => {
    const read = jest.fn<ReturnType<ReadTable>, [string]>((path) =>
      path === '/tcp6' ? Promise.reject(absent('ENOENT')) : Promise.resolve(row(40001, 7)),
    );
    const kernel = new KernelQueues(tablesFrom(read), ['/tcp', '/tcp6'], 1000);
    kernel.start();
    await jest.advanceTimersByTimeAsync(3000);
    // `/tcp6` is asked for once and then left out for good, while `/tcp` is read at 0, 1000, 2000
    // and 3000 ms. One missing table must not make the whole source unavailable.
    expect(read.mock.calls.filter(([path]) => path === '/tcp6')).toHaveLength(1);
    expect(read.mock.calls.filter(([path]) => path === '/tcp')).toHaveLength(4);
    expect([kernel.available, kernel.of(key)]).toEqual([true, 7]);
    kernel.stop();

    const none = jest.fn<ReturnType<ReadTable>, [string]>((path) =>
      Promise.reject(absent(path === '/tcp' ? 'EACCES' : 'ENOENT')),
    );
    const source = tablesFrom(none);
    const close = jest.spyOn(source, 'close');
    const nowhere = new KernelQueues(source, ['/tcp', '/tcp6'], 1000);
    nowhere.start();
    await jest.advanceTimersByTimeAsync(5000);
    nowhere.start();
    await jest.advanceTimersByTimeAsync(5000);
    // Two calls are one try for each table. The second `start` adds none, because having found no
    // table is remembered across starts.
    expect([none.mock.calls.length, nowhere.available, jest.getTimerCount()]).toEqual([
      2,
      false,
      0,
    ]);
    expect(close).toHaveBeenCalledTimes(1); // nor is its reader kept
  });

  // Being refused access counts the same as a missing file: one try, then no more polling.
  it.each(['ENOENT', 'ENOTDIR', 'EACCES', 'EPERM'])(
    'takes %s as a table never there',
    async (code) => {
      const read = jest.fn<ReturnType<ReadTable>, [string]>(() => Promise.reject(absent(code)));
      const kernel = new KernelQueues(tablesFrom(read), ['/tcp'], 1000);
      kernel.start();
      await jest.advanceTimersByTimeAsync(3000);
      expect([read.mock.calls.length, kernel.available]).toEqual([1, false]);
    },
  );

  it('tries again after a failure that may pass, counting nothing meanwhile', async () => {
    let fail: 'no' | 'rejects' | 'throws' = 'no';
    // Fails both as a rejected promise and as a plain throw, since a reader may do either and
    // neither may break the polling loop.
    const read = jest.fn<ReturnType<ReadTable>, [string]>(() => {
      if (fail === 'throws') throw absent('EMFILE');
      return fail === 'rejects'
        ? Promise.reject(absent('EMFILE'))
        : Promise.resolve(row(40001, 64));
    });
    const kernel = new KernelQueues(tablesFrom(read), ['/tcp'], 1000);
    kernel.start();
    await jest.advanceTimersByTimeAsync(0);
    fail = 'rejects';
    await jest.advanceTimersByTimeAsync(1000);
    // The 64 bytes of the earlier reading must not linger: after a failure the count is zero, so
    // an outdated number is never held against a connection. `available` stays true, which keeps
    // the rounds coming.
    expect([kernel.available, kernel.of(key)]).toEqual([true, 0]);
    fail = 'throws';
    await jest.advanceTimersByTimeAsync(1000);
    expect([kernel.available, kernel.of(key)]).toEqual([true, 0]);
    fail = 'no';
    await jest.advanceTimersByTimeAsync(1000);
    expect([read.mock.calls.length, kernel.of(key)]).toEqual([4, 64]);
    kernel.stop();
  });

  it('counts nothing after a reading that failed as a whole, and reads again', async () => {
    // Here the whole reading rejects, not one table within it, as happens when the worker dies.
    // The next round must still be scheduled.
    const read = jest
      .fn<Promise<TableReading>, [readonly string[]]>()
      .mockRejectedValueOnce(new Error('the table reader stopped (1)'))
      .mockResolvedValue({ queued: [{ local: 'a', remote: 'b', txQueue: 9 }], absent: [] });
    const kernel = new KernelQueues({ read, close: () => undefined }, ['/tcp'], 1000);
    kernel.start();
    await jest.advanceTimersByTimeAsync(0);
    expect([kernel.available, kernel.of('a b')]).toEqual([true, 0]);
    await jest.advanceTimersByTimeAsync(1000);
    expect([read.mock.calls.length, kernel.of('a b')]).toEqual([2, 9]);
    kernel.stop();
  });

  it('does not use a reading that ends after it was stopped', async () => {
    let finish: (text: string) => void = () => undefined;
    const read = jest.fn<Promise<string>, [string]>(
      () => new Promise((resolve) => (finish = resolve)),
    );
    const kernel = new KernelQueues(tablesFrom(read), ['/tcp'], 1000);
    kernel.start();
    kernel.stop();
    // The reading completes only after `stop`. Its 100 bytes must be thrown away, and its
    // completion must not set a timer for another round.
    finish(row(40001, 100));
    await jest.advanceTimersByTimeAsync(3000);
    expect([kernel.of(key), read.mock.calls.length, jest.getTimerCount()]).toEqual([0, 1, 0]);
  });
});

describe('the reader, at its edges', () => {
  // An address is IPv4-mapped only if its first five groups are all zero and the sixth is ffff.
  // Each case puts a 1 in a different one of those five groups, so a check that skips any of them
  // fails here.
  it.each([
    ['1::ffff:7f00:1', '[1:0:0:0:0:ffff:7f00:1]'],
    ['0:1::ffff:7f00:1', '[0:1:0:0:0:ffff:7f00:1]'],
    ['0:0:1::ffff:7f00:1', '[0:0:1:0:0:ffff:7f00:1]'],
    ['::1:0:ffff:7f00:1', '[0:0:0:1:0:ffff:7f00:1]'],
    ['::1:ffff:7f00:1', '[0:0:0:0:1:ffff:7f00:1]'],
  ])('writes "%s", which only looks IPv4-mapped, as IPv6', (address, written) => {
    expect(endpoint(address, 80)).toBe(`${written}:80`);
  });

  it('has no key for a socket whose far end is not an address', () => {
    expect(
      connectionKey({ localAddress: '::1', localPort: 1, remoteAddress: 'x', remotePort: 2 }),
    ).toBeNull();
  });

  // An empty first line must neither end the scan nor cause the line after it to be skipped as a
  // header.
  it('reads every line of a table that starts with an empty line', () => {
    const one = `   1: 0100007F:1F40 0100007F:9C41 01 00000010:00000000 ${TAIL}`;
    const two = `   2: 0100007F:1F40 0100007F:9C42 01 00000020:00000000 ${TAIL}`;
    expect(parseTcpTable(`\n${one}\n${two}\n`, true).map((s) => s.txQueue)).toEqual([16, 32]);
  });

  describe('from a file', () => {
    let dir = '';
    beforeAll(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marezal-tcp-edge-'))));
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
    const LE = endianness() === 'LE';
    // `scanTableFile` is given no byte order, and these cases compare decoded addresses, so the
    // file has to be written in the machine's own order.
    const address = LE ? '0100007F' : '7F000001';
    const rows = [0x9c41, 0x9c42].map(
      (port, i) =>
        `   ${i}: ${address}:1F40 ${address}:${port.toString(16).toUpperCase()} 01 ` +
        `0000000${i + 1}:00000000 ${TAIL}`,
    );

    // The first line has to be judged by its content: skipping it by position would lose the
    // socket on port 40001. `undefined` tries the function's own default buffer.
    it.each([7, 64, undefined])(
      'keeps the first line of a file with no header (%s bytes at a time)',
      (size) => {
        const file = path.join(dir, `bare${size}`);
        fs.writeFileSync(file, rows.join('\n') + '\n', 'latin1');
        const buffer = size === undefined ? undefined : Buffer.alloc(size);
        expect(scanTableFile(file, buffer).map((s) => [s.remote, s.txQueue])).toEqual([
          ['127.0.0.1:40001', 1],
          ['127.0.0.1:40002', 2],
        ]);
      },
    );

    it('closes the file each time, whether it reads or fails', () => {
      const file = path.join(dir, 'closed');
      fs.writeFileSync(file, rows.join('\n'), 'latin1');
      // Counts this process's open descriptors, which Linux lists under `/proc/self/fd`. Listing
      // the directory opens one itself, but it does so in both counts and cancels out. A scan that
      // left its file open would raise the second count by 20.
      const open = (): number => fs.readdirSync('/proc/self/fd').length;
      const before = open();
      for (let i = 0; i < 20; i++) scanTableFile(file, Buffer.alloc(16));
      expect(open()).toBe(before);
    });
  });

  it('lists as absent only the tables that are not there', async () => {
    const found = { local: 'a', remote: 'b', txQueue: 1 };
    const busy = Object.assign(new Error('busy'), { code: 'EMFILE' });
    const gone = Object.assign(new Error('gone'), { code: 'ENOENT' });
    // `/busy` fails in a way that may pass, so it appears in neither list and will be asked for
    // again. Listing it as absent would stop its polling for good. The failures come before
    // `/tcp`, to show that they do not cut the round short.
    const scan = (table: string) => {
      if (table === '/busy') throw busy;
      if (table === '/gone') throw gone;
      return [found];
    };
    expect(await readTables(['/tcp'], scan)).toEqual({ queued: [found], absent: [] });
    expect(await readTables(['/busy', '/gone', '/tcp'], scan)).toEqual({
      queued: [found],
      absent: ['/gone'],
    });
  });

  it("reads both of Linux's tables by default", async () => {
    const read = jest.fn<Promise<TableReading>, [readonly string[]]>(() =>
      Promise.resolve({ queued: [], absent: [] }),
    );
    const kernel = new KernelQueues({ read, close: () => undefined });
    kernel.start();
    kernel.stop();
    await Promise.resolve();
    expect(read).toHaveBeenCalledWith(['/proc/net/tcp', '/proc/net/tcp6']);
  });

  describe('when its worker dies', () => {
    // Reaches a private field through a cast, so renaming `worker` in the class breaks this at run
    // time without a type error.
    const threadOf = (reader: TableWorker): Worker =>
      (reader as unknown as { worker: Worker }).worker;

    it('fails the readings under way with how it stopped, and starts a new one', async () => {
      const reader = new TableWorker();
      const absentPath = path.join(os.tmpdir(), 'marezal-no-such-table');
      const cut = reader.read([absentPath]);
      // Ends the thread from outside, without `close`, so the reader learns of it only from the
      // thread's exit. The pending reading must then fail with the exit code, and the next `read`
      // must start a fresh thread.
      void threadOf(reader).terminate();
      await expect(cut).rejects.toThrow(/^the table reader stopped \(\d+\)$/);
      expect(await reader.read([absentPath])).toEqual({ queued: [], absent: [absentPath] });
      reader.close();
    });

    it('fails them with the error that stopped it', async () => {
      const reader = new TableWorker();
      // A request the worker cannot take throws there, uncaught.
      const crashed = reader.read(null as unknown as string[]);
      // A thread that dies from an uncaught error reports the error first and its exit afterwards.
      // The reading must carry the error itself, which says more than the exit code would.
      await expect(crashed).rejects.toThrow(/Cannot read properties of null/);
      reader.close();
    });
  });
});
