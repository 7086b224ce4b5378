import packagedEnvText from './packagedEnvText';

/**
 * The text of the packaged .env file; null when it was missing. The bundler embeds it at
 * build time, so it ships inside the bundle on every platform.
 */
export async function readPackagedEnv(): Promise<string | null> {
  return typeof packagedEnvText === 'string' ? packagedEnvText : null;
}
