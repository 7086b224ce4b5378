import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PresentersScreen() {
  return <PlaceholderScreen title="Locutores" />;
}
