import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ScheduleScreen() {
  return <PlaceholderScreen title="Programação" />;
}
