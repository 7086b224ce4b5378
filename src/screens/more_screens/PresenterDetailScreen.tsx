import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PresenterDetailScreen(_props: { slug: string }) {
  return <PlaceholderScreen title="" />;
}
