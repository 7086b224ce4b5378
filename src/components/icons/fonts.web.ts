import { Asset } from 'expo-asset';

import { ChunkLoader } from '../../services/chunkLoader';

// A font that failed once stays failed in the page's CSS, so the icon fonts are loaded
// through the FontFace API instead: a failed load is tried again, with a new face, after a
// wait or as soon as the network is back.
const FONT_RETRY_MS = [1_000, 2_000, 4_000, 8_000, 15_000, 30_000, 30_000, 60_000];

export type IconFont = { family: string; loader: ChunkLoader<true> };

function iconFont(family: string, asset: number): IconFont {
  const uri = Asset.fromModule(asset).uri;
  const loader = new ChunkLoader(
    async () => {
      const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'block' });
      await face.load();
      document.fonts.add(face);
      return true as const;
    },
    { delaysMs: FONT_RETRY_MS },
  );
  // Fetched from the first bundle, both at once: a few kilobytes that the home shell's icons
  // need on arrival, and a tab's icon set may come only with the screens' code.
  loader.load().catch(() => {});
  return { family, loader };
}

export const materialCommunityFont = iconFont(
  'marezal-material-community',
  require('./generated/materialCommunityIcons.ttf'),
);
export const ioniconsFont = iconFont('marezal-ionicons', require('./generated/ionicons.ttf'));
