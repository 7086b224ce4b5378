import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function PlayerScreen() {
  return <PlaceholderScreen title="Rádio Marezal" />;
}
