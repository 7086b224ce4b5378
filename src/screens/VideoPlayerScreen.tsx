import { PlaceholderScreen } from '../components/PlaceholderScreen';

export function VideoPlayerScreen(_props: { url: string; title: string }) {
  return <PlaceholderScreen title="Vídeo" />;
}
