/** Push and local notifications. Not wired to a push platform yet: records nothing. */
export const NotificationService = {
  lastError: null as string | null,
  async init(): Promise<void> {},
};
