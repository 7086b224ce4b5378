/*
 * Checks that `emit` works on a snapshot of the listeners, so a change made during an event counts
 * from the next one.
 */
import { Emitter } from './Emitter';

describe('Emitter', () => {
  it('gives each event to the listeners there were when it began, once each', () => {
    const emitter = new Emitter<number>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    const stopSecond = emitter.add((n) => heard.push(`second ${n}`));
    emitter.add((n) => {
      heard.push(`first ${n}`);
      stopSecond();
      // Looping over the live `Set` would reach `late` within this same event.
      emitter.add(late);
    });
    // The order of adding is kept; the first listener above was added second.
    emitter.emit(1);
    expect(heard).toEqual(['second 1', 'first 1']);
    heard.length = 0;
    emitter.remove(late);
    emitter.emit(2);
    expect(heard).toEqual(['first 2']);
    // The second event added `late` again, which makes 2 with the first listener.
    expect(emitter.size).toBe(2);
    emitter.clear();
    emitter.emit(3);
    expect(heard).toEqual(['first 2']);
  });
});
