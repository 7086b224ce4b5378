import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function PodcastDetailScreen(_props: { slug: string }) {
  return <PlaceholderScreen title="Podcast" />;
}
