import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function NewsScreen() {
  return <PlaceholderScreen title="Notícias" />;
}
