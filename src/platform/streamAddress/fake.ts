import { StreamAddressError } from './resolve';
import type { ResolveOptions, StreamCandidate } from './types';

/**
 * A scriptable resolver for tests: an address resolves to itself unless told otherwise, and
 * every address asked is recorded.
 */
export class FakeStreamAddress {
  readonly asked: string[] = [];
  private readonly answers = new Map<string, StreamCandidate[] | Error>();

  /** `address` resolves to these addresses (direct streams, or HLS where marked). */
  answer(address: string, urls: (string | StreamCandidate)[]): void {
    this.answers.set(
      address,
      urls.map((u) => (typeof u === 'string' ? { url: u, hls: false, contentType: null } : u)),
    );
  }

  /** `address` leads to nothing playable. */
  fail(address: string, error: Error = new StreamAddressError(`Nothing to play in ${address}`)) {
    this.answers.set(address, error);
  }

  readonly resolve = (address: string, options?: ResolveOptions): Promise<StreamCandidate[]> => {
    this.asked.push(address);
    if (options?.signal?.aborted) return Promise.reject(new Error('Aborted'));
    const answer = this.answers.get(address) ?? [{ url: address, hls: false, contentType: null }];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve([...answer]);
  };
}
