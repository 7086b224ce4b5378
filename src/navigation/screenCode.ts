/**
 * How a screen waits for the code of the others (the splash, before it leads on). The route
 * table owns that code and sets the wait; this layer imports no screen.
 */
let wait: () => Promise<unknown> = () => Promise.resolve();

export function setScreenCodeWait(next: () => Promise<unknown>): void {
  wait = next;
}

/** Settles once the screens' code is in, or its loading has given up. */
export function screenCodeLoaded(): Promise<unknown> {
  return wait();
}
