import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function MusicRequestScreen() {
  return <PlaceholderScreen title="Pedido Musical" />;
}
