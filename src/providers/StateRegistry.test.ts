/*
 * Tests the registry that creates and disposes observables, then the listener handling of
 * Observable itself. The registry tests build on recordingRegistry, which wraps each factory so
 * that creations and disposals land in one shared log. That log is how laziness, single creation
 * and disposal order are checked, since the registry reports none of these as a sequence. The
 * Observable tests use Counter directly and read which callbacks ran from arrays.
 */
import { Observable } from './Observable';
import { StateRegistry } from './StateRegistry';

class Counter extends Observable {
  value = 0;
  bump(): void {
    this.value++;
    this.notifyListeners();
  }
}
class Other extends Observable {}
class Unregistered extends Observable {}

function recordingRegistry() {
  const log: string[] = [];
  const track =
    <T extends Observable>(name: string, make: () => T) =>
    () => {
      log.push(`create ${name}`);
      const made = make();
      // The original dispose is bound and kept before it is replaced on the instance. Looking it
      // up inside the replacement would find the replacement itself and recurse without end.
      const dispose = made.dispose.bind(made);
      made.dispose = () => {
        log.push(`dispose ${name}`);
        dispose();
      };
      return made;
    };
  const registry = new StateRegistry()
    .register(
      Counter,
      track('Counter', () => new Counter()),
    )
    .register(
      Other,
      track('Other', () => new Other()),
    );
  return { registry, log };
}

describe('StateRegistry', () => {
  it('creates each object on its first look-up only, one per type', () => {
    const { registry, log } = recordingRegistry();
    expect(registry.registeredTypes).toEqual([Counter, Other]);
    // Registering stores the factory without calling it, so nothing is logged until the first get.
    expect(log).toEqual([]);
    const counter = registry.get(Counter);
    expect(registry.get(Counter)).toBe(counter);
    expect(registry.isCreated(Other)).toBe(false);
    expect(log).toEqual(['create Counter']);
  });

  it('disposes only what it created, and refuses look-ups afterwards', () => {
    const { registry, log } = recordingRegistry();
    const counter = registry.get(Counter);
    const seen: number[] = [];
    counter.addListener(() => seen.push(counter.value));
    registry.dispose();
    // The second call returns at the disposed flag, which keeps 'dispose Counter' in the log once.
    registry.dispose();
    expect(log).toEqual(['create Counter', 'dispose Counter']);
    expect(counter.isDisposed).toBe(true);
    counter.bump();
    expect(seen).toEqual([]);
    expect(() => registry.get(Counter)).toThrow();
    // Other was registered but not created. It is refused too, because get checks the disposed
    // flag before it looks at registrations.
    expect(() => registry.get(Other)).toThrow();
  });

  it('disposes in reverse order of creation, whatever the order of registration', () => {
    const { registry, log } = recordingRegistry();
    registry.get(Other);
    registry.get(Counter);
    expect([registry.isCreated(Counter), registry.isCreated(Other)]).toEqual([true, true]);
    registry.dispose();
    // The first two entries are 'create Other' and 'create Counter'. Registration order was the
    // opposite, so this result can come only from reversing the creation order.
    expect(log.slice(2)).toEqual(['dispose Counter', 'dispose Other']);
    // Nothing it held is offered afterwards.
    expect([registry.isCreated(Counter), registry.isCreated(Other)]).toEqual([false, false]);
    expect(() => registry.get(Counter)).toThrow(/taken down/);
  });

  it('refuses unknown and doubly registered types', () => {
    const { registry } = recordingRegistry();
    expect(() => registry.get(Unregistered)).toThrow(/not registered/);
    expect(() => registry.register(Counter, () => new Counter())).toThrow(/already registered/);
  });
});

describe('Observable', () => {
  it('notifies every listener after a change, and stops after removal', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const a = () => calls.push(`a${counter.value}`);
    const b = () => calls.push(`b${counter.value}`);
    counter.addListener(a);
    counter.addListener(b);
    counter.bump();
    counter.removeListener(a);
    counter.bump();
    // Each callback reads value when it runs, after the increment: the first bump gives a1 and b1,
    // the second only b2.
    expect(calls).toEqual(['a1', 'b1', 'b2']);
    expect(counter.subscriberCount).toBe(1);
  });

  it('once disposed, holds no listener and takes no new one', () => {
    const counter = new Counter();
    const calls: number[] = [];
    counter.addListener(() => calls.push(counter.value));
    counter.dispose();
    // The -1 would tell this late listener apart from the earlier one if either were called.
    counter.addListener(() => calls.push(-1));
    counter.bump();
    expect(calls).toEqual([]);
    expect(counter.subscriberCount).toBe(0);
    expect(counter.isDisposed).toBe(true);
  });

  it('lets a listener remove itself while being notified', () => {
    const counter = new Counter();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      counter.removeListener(once);
    };
    counter.addListener(once);
    counter.addListener(() => calls.push('always'));
    counter.bump();
    counter.bump();
    // The first bump must still reach the second listener although the first one shrinks the set
    // during the round.
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});
