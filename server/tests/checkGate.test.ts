/*
 * Checks the gate that limits how many password checks run or wait, both overall and for each key.
 * An entry either is refused at once, as busy for a key or full for the whole gate, or gets a turn
 * promise that resolves when it may start. Calling leave gives its place back and can start
 * waiting entries, so the tests alternate between leaving and looking at whose turn has come.
 */
import { CheckGate, type Entry } from '../auth/checkGate';

/**
 * Narrows the type for the caller and makes an unexpected refusal fail with its kind.
 */
function entered(entry: Entry): Extract<Entry, { kind: 'entered' }> {
  if (entry.kind !== 'entered') throw new Error(`refused: ${entry.kind}`);
  return entry;
}

/** Which of the entries have had their turn, once pending callbacks have run. */
async function started(entries: Extract<Entry, { kind: 'entered' }>[]): Promise<boolean[]> {
  const flags = entries.map(() => false);
  entries.forEach((entry, i) => {
    void entry.turn.then(() => (flags[i] = true));
  });
  // Promise callbacks run before the immediate does, so a turn already granted has set its flag by
  // now; one still pending stays false.
  await new Promise((r) => setImmediate(r));
  return flags;
}

describe('password check gate', () => {
  it('runs a bounded number at once and gives turns in arrival order', async () => {
    const gate = new CheckGate({ perKey: 5, running: 2, waiting: 2 });
    const all = ['a', 'b', 'c', 'd'].map((key) => entered(gate.enter([key])));
    expect(await started(all)).toEqual([true, true, false, false]);
    // Two run and two wait, so the gate is full even though the key 'e' is new.
    expect(gate.enter(['e']).kind).toBe('full');

    all[1]?.leave();
    // If it did count, a further place would come free and 'd' would start along with 'c'.
    all[1]?.leave(); // a second leave changes nothing
    expect(await started(all)).toEqual([true, true, true, false]);
    all[0]?.leave();
    expect(await started(all)).toEqual([true, true, true, true]);
    expect(gate.enter(['e']).kind).toBe('entered');
  });

  it('refuses a key that has its share under way, until one of them leaves', () => {
    const gate = new CheckGate({ perKey: 2, running: 10, waiting: 10 });
    const first = entered(gate.enter(['account:x', 'address:1']));
    entered(gate.enter(['account:y', 'address:1']));
    // The account is new, but its address already has two under way: one exhausted key is enough
    // to refuse.
    expect(gate.enter(['account:z', 'address:1']).kind).toBe('busy');
    expect(gate.enter(['account:x', 'address:2']).kind).toBe('entered');
    expect(gate.enter(['account:x', 'address:3']).kind).toBe('busy');
    // Leaving frees a share of both its keys, and address:1 is the one needed next.
    first.leave();
    expect(gate.enter(['account:z', 'address:1']).kind).toBe('entered');
  });

  it('starts a check only when every one of its keys has room', async () => {
    const gate = new CheckGate({ perKey: 1, perKeyWaiting: 5, running: 10, waiting: 10 });
    const first = entered(gate.enter(['account:x', 'address:1']));
    // Its address has room, its account does not: it waits for the account.
    const second = entered(gate.enter(['account:x', 'address:2']));
    expect(await started([first, second])).toEqual([true, false]);
    first.leave();
    expect(await started([second])).toEqual([true]);
  });

  it('gives up the place of one that leaves before its turn', async () => {
    const gate = new CheckGate({ perKey: 5, running: 1, waiting: 5 });
    const [running, leaving, next] = ['a', 'b', 'c'].map((key) => entered(gate.enter([key])));
    if (!running || !leaving || !next) throw new Error('not entered');
    // This one is still waiting, so leaving must drop it from the queue; otherwise the place freed
    // next would go to it instead of the third.
    leaving.leave();
    running.leave();
    expect(await started([leaving, next])).toEqual([false, true]);
    // The one that left never took a running place: a new entry waits behind `next` only.
    const later = entered(gate.enter(['d']));
    expect(await started([later])).toEqual([false]);
    next.leave();
    expect(await started([later])).toEqual([true]);
  });

  it('lets a key wait its turn up to its waiting share, then refuses it', async () => {
    // One running and two waiting make three entries for the key, so the fourth is busy although
    // the gate has room.
    const gate = new CheckGate({ perKey: 1, perKeyWaiting: 2, running: 10, waiting: 10 });
    const same = [1, 2, 3].map(() => entered(gate.enter(['address:1'])));
    expect(gate.enter(['address:1']).kind).toBe('busy');
    // Another key is not held up by the one that waits.
    const other = entered(gate.enter(['address:2']));
    expect(await started([...same, other])).toEqual([true, false, false, true]);
    same[0]?.leave();
    expect(await started(same)).toEqual([true, true, false]);
    same[1]?.leave();
    expect(await started(same)).toEqual([true, true, true]);
    // Two have left and the third is running, so the key's waiting places are free again.
    expect(gate.enter(['address:1']).kind).toBe('entered');
  });
});
