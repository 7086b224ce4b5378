import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function VerseScreen() {
  return <PlaceholderScreen title="Versículo do Dia" />;
}
