/*
 * Draws a fixed empty page and reads no stored favourites.
 */
import { EmptyScreen } from './EmptyScreen';

export function FavoritesScreen() {
  return <EmptyScreen title="Favoritos" text="Nenhum favorito ainda." />;
}
