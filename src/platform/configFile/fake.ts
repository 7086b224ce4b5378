/**
 * Holds the .env text in a mutable object, so a test can replace it before reading.
 */
export const packagedEnv: { text: string | null } = {
  text: 'API_BASE_URL=http://127.0.0.1:8000/api\n',
};

export async function readPackagedEnv(): Promise<string | null> {
  return packagedEnv.text;
}
