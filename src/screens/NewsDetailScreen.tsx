import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function NewsDetailScreen(_props: { slug: string }) {
  return <PlaceholderScreen title="Notícia" />;
}
