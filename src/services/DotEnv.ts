/** Reader of the packaged KEY=VALUE configuration file. */
export class DotEnvError extends Error {
  override name = 'DotEnvError';
}

let values: Map<string, string> | null = null;

export const DotEnv = {
  /** Parses the file's text; an empty or missing file is an error. */
  load(text: string | null | undefined): void {
    if (text == null || text.trim() === '') {
      throw new DotEnvError('Arquivo de configuração .env ausente ou vazio');
    }
    const parsed = new Map<string, string>();
    // Keys and values are trimmed, so a CRLF file's "\r" goes with the other white space;
    // a blank line has no "=" and is skipped with the other lines that are no KEY=VALUE.
    for (const line of text.split('\n')) {
      if (line.trimStart().startsWith('#')) continue;
      const eq = line.indexOf('=');
      if (eq <= 0) continue;
      parsed.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
    }
    values = parsed;
  },

  get(key: string): string | undefined {
    if (values === null) throw new DotEnvError('Configuração lida antes de carregar o .env');
    return values.get(key);
  },

  get isLoaded(): boolean {
    return values !== null;
  },

  /** Forgets the loaded file; for tests. */
  reset(): void {
    values = null;
  },
};
