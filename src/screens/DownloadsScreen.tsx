import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function DownloadsScreen() {
  return <PlaceholderScreen title="Downloads" />;
}
