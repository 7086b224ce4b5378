/*
 * Draws a fixed empty page and reads no stored downloads.
 */
import { EmptyScreen } from './EmptyScreen';

export function DownloadsScreen() {
  return <EmptyScreen title="Downloads" text="Nenhum download ainda." />;
}
