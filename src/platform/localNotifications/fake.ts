/*
 * Logs notifications in the order shown and counts successful initialisations, without touching
 * the system. The two failure fields act independently.
 */
import type { LocalNotifications } from './types';

export type ShownNotification = { id: number; title: string | null; body: string | null };

/** Records what would be shown; set `initialiseFailure` / `showFailure` to script failures. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  initialised = 0;
  initialiseFailure: Error | null = null;
  showFailure: Error | null = null;

  async initialise(): Promise<void> {
    // The failure is not cleared here: every call fails until the field is null again, and failed
    // calls are not counted.
    if (this.initialiseFailure) throw this.initialiseFailure;
    this.initialised += 1;
  }

  async show(id: number, title: string | null, body: string | null): Promise<void> {
    if (this.showFailure) throw this.showFailure;
    this.shown.push({ id, title, body });
  }
}

export const localNotifications = new FakeLocalNotifications();
