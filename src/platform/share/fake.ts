/*
 * An in-memory share service that logs content and answers from settable fields; its one exported
 * instance keeps state until reset.
 */
import type { ShareContent, ShareOutcome, ShareService } from './types';

/** Records what was shared; `outcome` and `failNext` script the next answers. */
export class FakeShareService implements ShareService {
  readonly shared: ShareContent[] = [];
  outcome: ShareOutcome = 'shared';
  failNext: Error | null = null;

  async share(content: ShareContent): Promise<ShareOutcome> {
    this.shared.push(content);
    // Cleared before the throw, so one scripted failure hits one call.
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    return this.outcome;
  }

  reset(): void {
    this.shared.length = 0;
    this.outcome = 'shared';
    this.failNext = null;
  }
}

export const shareService = new FakeShareService();
