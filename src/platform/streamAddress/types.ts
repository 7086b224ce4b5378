/** One address the audio engine can be given, with what is known of it beforehand. */
export type StreamCandidate = {
  url: string;
  /** An HLS playlist, to be opened as HLS whatever its address looks like. */
  hls: boolean;
  /** The type its server answered with, when resolution asked it. */
  contentType: string | null;
};

export type ResolveOptions = {
  signal?: AbortSignal;
  timeoutMs?: number;
  /** The transport; the global fetch by default. */
  fetch?: (url: string, init: { signal: AbortSignal }) => Promise<Response>;
};

export type ResolveStreamAddress = (
  address: string,
  options?: ResolveOptions,
) => Promise<StreamCandidate[]>;
