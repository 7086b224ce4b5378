/** The device's persistent store of small preferences. */
export interface KeyValueStore {
  /** The list stored under `key`, or null when there is none (or it cannot be read as one). */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, list: readonly string[]): Promise<void>;
}
