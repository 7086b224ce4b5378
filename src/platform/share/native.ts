/*
 * Shares through React Native's system sheet; a rejection passes through to the caller.
 */
import { Share } from 'react-native';

import type { ShareService } from './types';

export const shareService: ShareService = {
  async share({ message, title }) {
    // iOS reads `subject`, Android `title` and `dialogTitle`.
    const result = await Share.share({ message, title }, { subject: title, dialogTitle: title });
    return result.action === Share.sharedAction ? 'shared' : 'dismissed';
  },
};
