import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function PodcastScreen() {
  return <PlaceholderScreen title="Podcasts" />;
}
