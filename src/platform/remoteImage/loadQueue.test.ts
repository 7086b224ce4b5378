/*
 * Pins down how the download queue hands out its places: in the order asked, up to a limit that
 * may change while downloads run. Each test asks for named downloads, ends them or moves the
 * limit, and compares the log of starts and cancels since the last look. At zero the running ones
 * are cancelled and wait again; a lower limit above zero only holds back new starts.
 */
import { LoadQueue, type Turn } from './loadQueue';

/** Downloads that write what they are told into one log, by name. */
function downloads(queue: LoadQueue) {
  const log: string[] = [];
  const turns = new Map<string, Turn>();
  const ask = (...names: string[]) => {
    for (const name of names) {
      turns.set(
        name,
        queue.request({
          start: () => log.push(`start ${name}`),
          cancel: () => log.push(`cancel ${name}`),
        }),
      );
    }
  };
  const end = (name: string) => turns.get(name)!.end();
  // Empties the log as it reads it, so each check sees only what happened since the one before.
  const take = () => log.splice(0);
  return { ask, end, take, turns };
}

describe('LoadQueue', () => {
  it('runs at most its limit at once, in the order asked, the next as one ends', () => {
    const queue = new LoadQueue(2);
    const d = downloads(queue);
    d.ask('a', 'b', 'c', 'd');
    expect(d.take()).toEqual(['start a', 'start b']);
    expect([queue.inFlight, queue.queued]).toEqual([2, 2]);

    d.end('b');
    expect(d.take()).toEqual(['start c']);
    d.end('b'); // a second end frees nothing more
    expect(d.take()).toEqual([]);
    d.end('a');
    d.end('c');
    expect(d.take()).toEqual(['start d']);
    d.end('d');
    expect([queue.inFlight, queue.queued]).toEqual([0, 0]);
  });

  it('lets a download that is no longer wanted leave the queue before its turn', () => {
    const queue = new LoadQueue(1);
    const d = downloads(queue);
    d.ask('a', 'b', 'c');
    d.end('b');
    d.end('a');
    expect(d.take()).toEqual(['start a', 'start c']);
    // `b` gave up its turn while waiting, so the place freed by `a` went to `c`.
    expect(d.turns.get('b')!.running).toBe(false);
    expect(d.turns.get('c')!.running).toBe(true);
  });

  it('at zero stops the running ones, then starts them again first, in their order', () => {
    const queue = new LoadQueue(2);
    const d = downloads(queue);
    d.ask('a', 'b', 'c');
    d.take();

    queue.setLimit(0);
    expect(d.take()).toEqual(['cancel a', 'cancel b']);
    // The two cancelled downloads are waiting again beside `c`: none in flight, three queued.
    expect([queue.inFlight, queue.queued]).toEqual([0, 3]);
    d.ask('late');
    expect(d.take()).toEqual([]); // nothing starts while held back

    queue.setLimit(0); // told again: nothing more to stop
    expect(d.take()).toEqual([]);

    queue.setLimit(1);
    expect(d.take()).toEqual(['start a']);
    queue.setLimit(3);
    // `a` still holds one of the three places, so two are free: `b`, cancelled earlier, comes
    // first, then `c`. `late` waits for `a` to end.
    expect(d.take()).toEqual(['start b', 'start c']);
    d.end('a');
    expect(d.take()).toEqual(['start late']);
  });

  it('at a lower limit above zero lets the running ones finish and starts none meanwhile', () => {
    const queue = new LoadQueue(3);
    const d = downloads(queue);
    d.ask('a', 'b', 'c', 'd');
    d.take();
    queue.setLimit(1);
    expect(d.take()).toEqual([]);
    // Three run under a limit of one. With `a` and `b` gone, `c` still fills the single place, so
    // `d` starts only once `c` ends.
    d.end('a');
    d.end('b');
    expect(d.take()).toEqual([]);
    d.end('c');
    expect(d.take()).toEqual(['start d']);
  });

  it('keeps count when a download ends from inside its own cancel', () => {
    const queue = new LoadQueue(1);
    const log: string[] = [];
    // Cancelled while out of sight: it leaves instead of waiting again.
    const turn: Turn = queue.request({
      start: () => log.push('start far'),
      cancel: () => {
        log.push('cancel far');
        // Can refer to `turn` because the cancel comes from `setLimit(0)`, well after `request`
        // has returned it.
        turn.end();
      },
    });
    queue.request({ start: () => log.push('start next'), cancel: () => log.push('cancel next') });
    expect(log.splice(0)).toEqual(['start far']);

    queue.setLimit(0);
    expect(log.splice(0)).toEqual(['cancel far']);
    queue.setLimit(1);
    expect(log.splice(0)).toEqual(['start next']);
    // Had the ended download been queued again or counted twice, these numbers would be off: one
    // runs and nobody waits.
    expect([queue.inFlight, queue.queued]).toEqual([1, 0]);
  });
});
