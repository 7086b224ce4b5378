import { PlaceholderScreen } from '../../components/PlaceholderScreen';

export function GalleryScreen() {
  return <PlaceholderScreen title="Galeria" />;
}
