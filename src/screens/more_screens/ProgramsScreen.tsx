import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function ProgramsScreen() {
  return <PlaceholderScreen title="Programas" />;
}
