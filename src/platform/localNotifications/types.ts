/** The system's local notification service. */
export interface LocalNotifications {
  /** Prepares the service; the small icon is the app's launcher icon. */
  initialise(): Promise<void>;
  /** Shows one notification on the app's channel; a new id gives a notification of its own. */
  show(id: number, title: string | null, body: string | null): Promise<void>;
}
