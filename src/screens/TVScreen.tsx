import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function TVScreen() {
  return <PlaceholderScreen title="TV Marezal" />;
}
