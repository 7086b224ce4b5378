import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function HomeContent() {
  return <PlaceholderScreen title="Home" />;
}
