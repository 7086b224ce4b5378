import { PNG } from 'pngjs';

import { hashName } from './names';

// Pulled out of Math once: a global lookup per pixel is several times slower
// where the code runs in a sandbox (the test runner's), which made media requests take seconds.
const { cos, hypot, max, min, round } = Math;

type Rgb = [number, number, number];

const NAVY: Rgb = [0x0d, 0x1b, 0x2a];
const INDIGO: Rgb = [0x1a, 0x23, 0x7e];
const ACCENTS: Rgb[] = [
  [0xff, 0x52, 0x52],
  [0xbb, 0xde, 0xfb],
  [0xff, 0xc1, 0x07],
  [0x26, 0xa6, 0x9a],
  [0x7e, 0x57, 0xc2],
  [0x42, 0xa5, 0xf5],
];

const WIDE_PREFIXES = ['article', 'banner', 'event', 'video', 'promotion'];

/** Wide pictures (16:9) for cards and banners, square ones for covers, photos and albums. */
function sizeFor(name: string): [number, number] {
  return WIDE_PREFIXES.some((prefix) => name.startsWith(prefix)) ? [640, 360] : [400, 400];
}

/**
 * A PNG in the brand colours for any valid name: a navy-to-indigo gradient with a soft accent
 * glow and rings like radio waves, placed and coloured by the name so each picture differs.
 */
export function imagePng(name: string): Buffer {
  const hash = hashName(name);
  const [width, height] = sizeFor(name);
  const accent = ACCENTS[hash % ACCENTS.length] ?? INDIGO;
  const cx = width * (0.25 + ((hash >>> 4) % 50) / 100);
  const cy = height * (0.3 + ((hash >>> 10) % 40) / 100);
  const radius = min(width, height) * (0.35 + ((hash >>> 16) % 20) / 100);
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const along = (x / width + y / height) / 2;
      const distance = hypot(x - cx, y - cy) / radius;
      const glow = max(0, 1 - distance) ** 2 * 0.75;
      const ring =
        distance < 2.2 ? max(0, cos(distance * 18) - 0.92) * 2.5 * (1 - distance / 2.2) : 0;
      const mix = min(1, glow + ring);
      const offset = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) {
        const base = (NAVY[c] ?? 0) + ((INDIGO[c] ?? 0) - (NAVY[c] ?? 0)) * along;
        png.data[offset + c] = round(base + ((accent[c] ?? 0) - base) * mix);
      }
      png.data[offset + 3] = 255;
    }
  }
  // One filter for every row: trying all five per row (the default) took seconds under the
  // test runner, for files only about 15 % smaller.
  return PNG.sync.write(png, { filterType: 2 });
}
