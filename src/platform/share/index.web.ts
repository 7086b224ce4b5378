export type { ShareContent, ShareOutcome, ShareService } from './types';
export { shareService } from './web';
