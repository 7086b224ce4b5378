import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function VideoScreen() {
  return <PlaceholderScreen title="Vídeos" />;
}
