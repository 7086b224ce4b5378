/*
 * Turns the measured bundle sizes into two pass-or-fail figures, appended to the caller's array,
 * and prints where the web build's first-loaded code comes from. The exports run first, inside
 * measureBundles, and a failure there leaves the array untouched.
 */
import { measureBundles } from '../bundleSize';
import { type Figure, kb, out, root } from '../lib/figure';

export function bundles(figures: Figure[]): void {
  console.log('Exporting the app and a bare Expo + Paper app, for the web and Android…');
  const sizes = measureBundles(root, out);
  // Judged on gzip, with the limit itself passing: 500 KB against a bare 400 KB is 1.25 and meets
  // the target.
  const ratio = sizes.app.gzip / sizes.bare.gzip;
  figures.push({
    name: 'initial JavaScript of the web build (gzip)',
    value: `${kb(sizes.app.raw)} raw, ${kb(sizes.app.gzip)} gzip (bare: ${kb(sizes.bare.raw)} raw, ${kb(sizes.bare.gzip)} gzip)`,
    ratio,
    target: '≤ 1.25 × bare',
    met: ratio <= 1.25,
  });
  const android = sizes.android.app / sizes.android.bare;
  figures.push({
    name: 'Android Hermes bytecode bundle',
    value: `${kb(sizes.android.app)} (bare: ${kb(sizes.android.bare)})`,
    ratio: android,
    target: '≤ 1.4 × bare',
    met: android <= 1.4,
  });
  console.log('\nThe first-loaded JavaScript of the web build, by where it comes from:');
  console.log('     raw   gzip saved without it   bare app raw   from');
  for (const r of sizes.breakdown) {
    console.log(
      `${kb(r.raw).padStart(8)}   ${kb(r.gzipSaved).padStart(8)}                ${kb(r.bareRaw).padStart(8)}   ${r.group}`,
    );
  }
  console.log('');
}
