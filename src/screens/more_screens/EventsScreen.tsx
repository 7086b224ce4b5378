import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function EventsScreen() {
  return <PlaceholderScreen title="Eventos" />;
}
