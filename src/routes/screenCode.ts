import { setScreenCodeWait } from '../navigation/screenCode';
import { ChunkLoader } from '../services/chunkLoader';

type Screens = (typeof import('./screens'))['screens'];

/** The one chunk with every screen but the splash; one load for all, however many ask. */
export const screenCode = new ChunkLoader<Screens>(() =>
  import('./screens').then((m) => m.screens),
);

setScreenCodeWait(() => screenCode.load());
