import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PrayerScreen() {
  return <PlaceholderScreen title="Pedidos de Oração" />;
}
