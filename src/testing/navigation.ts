/*
 * Swaps the navigation module's functions for Jest spies that append to one shared array, which a
 * test reads afterwards to see what was requested and in what order.
 */
import * as navigation from '../navigation/navigation';

export type NavCall = { op: 'push' | 'replace' | 'pop'; name?: string; args?: unknown };

/** Records navigation by name instead of performing it. Call in beforeEach. */
export function recordNavigation(): NavCall[] {
  const calls: NavCall[] = [];
  jest.spyOn(navigation, 'pushNamed').mockImplementation((name, ...args) => {
    calls.push({ op: 'push', name, args: args[0] });
  });
  jest.spyOn(navigation, 'replaceNamed').mockImplementation((name, ...args) => {
    calls.push({ op: 'replace', name, args: args[0] });
  });
  jest.spyOn(navigation, 'pop').mockImplementation(() => {
    calls.push({ op: 'pop' });
  });
  // Fixed at true and not recorded, so going back is always allowed.
  jest.spyOn(navigation, 'canPop').mockReturnValue(true);
  return calls;
}
