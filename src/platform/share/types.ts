export type ShareContent = { message: string; title: string };

/** What became of a share: handed to the system, dismissed, or copied to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system's share facility. */
export interface ShareService {
  /** Offers `message`, with `title` as its subject; rejects when nothing could be offered. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
