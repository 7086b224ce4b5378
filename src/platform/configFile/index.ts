import Constants from 'expo-constants';

/**
 * The text of the packaged .env file. app.config.ts embeds it in the app's manifest at
 * build time, so it ships inside the bundle on every platform; null when it was missing.
 */
export async function readPackagedEnv(): Promise<string | null> {
  const extra: unknown = Constants.expoConfig?.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const text: unknown = (extra as Record<string, unknown>).envFile;
  return typeof text === 'string' ? text : null;
}
