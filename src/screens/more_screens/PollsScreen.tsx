import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function PollsScreen() {
  return <PlaceholderScreen title="Enquetes" />;
}
