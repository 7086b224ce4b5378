// Every screen of the app, in the light and the dark theme, checked with axe-core against the
// WCAG 2.1 A and AA rules: no violation of impact "serious" or "critical" may remain, except
// the contrast of colours that the station's design fixes, which are listed and printed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { journey } from './lib/harness';
import { walkViews } from './lib/views';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Text and background pairs that the design gives as they are (brand colours, greys for
 * secondary text, white on live red): axe's contrast rule flags some of them, and they stay.
 */
const DESIGN_COLOURS: { fg: string; bg: string; what: string }[] = [
  { fg: '#9e9e9e', bg: '#f0f8ff', what: 'grey secondary text on a card' },
  { fg: '#757575', bg: '#f0f8ff', what: 'grey secondary text on a card' },
  { fg: '#9e9e9e', bg: '#e3f2fd', what: 'grey secondary text on the screen background' },
  { fg: '#757575', bg: '#e3f2fd', what: 'grey secondary text on the screen background' },
  { fg: '#ffffff', bg: '#ff9800', what: 'white label of the orange raised button' },
  { fg: '#ffffff', bg: '#ff5252', what: 'white "URGENTE" on live red' },
  { fg: '#ff5252', bg: '#f0f8ff', what: 'live-red on-air text on a card' },
];

type Found = { rule: string; impact: string; nodes: string[] };
type AxeNode = { target: unknown[]; html: string; any: { id: string; data?: unknown }[] };

function contrastPair(node: AxeNode): { fg: string; bg: string } | null {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  return data?.fgColor && data.bgColor ? { fg: data.fgColor, bg: data.bgColor } : null;
}

function designColour(node: AxeNode): string | null {
  const pair = contrastPair(node);
  const found = pair && DESIGN_COLOURS.find((d) => d.fg === pair.fg && d.bg === pair.bg);
  return found ? `${found.fg} on ${found.bg} (${found.what})` : null;
}

/** What a listener would recognise of an element: its text or its label, short. */
function describe(node: AxeNode): string {
  const html = node.html.replace(/\s+/g, ' ');
  return `${String(node.target.at(-1))} ${html.length > 140 ? html.slice(0, 140) + '…' : html}`;
}

/** Runs axe on what is shown now; prints every violation; returns the blocking ones. */
async function audit(page: Page, screen: string): Promise<Found[]> {
  const result = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    // The embedded YouTube player is YouTube's page, not the app's.
    .exclude('iframe')
    .analyze();
  const blocking: Found[] = [];
  const lines: string[] = [];
  for (const v of result.violations) {
    const impact = v.impact ?? 'unknown';
    const kept = new Map<string, number>();
    const rest: string[] = [];
    for (const node of v.nodes) {
      const design = v.id === 'color-contrast' ? designColour(node) : null;
      if (design) kept.set(design, (kept.get(design) ?? 0) + 1);
      else {
        const pair = contrastPair(node);
        rest.push(pair ? `${pair.fg} on ${pair.bg}: ${describe(node)}` : describe(node));
      }
    }
    for (const [what, n] of kept)
      lines.push(`  ${v.id} (${impact}), kept design colour ${what} ×${n}`);
    if (rest.length === 0) continue;
    lines.push(`  ${v.id} (${impact}) ×${rest.length}`, ...rest.map((r) => `    ${r}`));
    if (BLOCKING.has(impact)) blocking.push({ rule: v.id, impact, nodes: rest });
  }
  console.log(`[axe] ${screen}: ${lines.length === 0 ? 'no violations' : '\n' + lines.join('\n')}`);
  return blocking;
}

for (const scheme of ['light', 'dark'] as const) {
  test(`every screen in the ${scheme} theme has no serious or critical accessibility violation`, async () => {
    await journey(
      `accessibility-${scheme}`,
      async (app) => {
        const { page } = app;
        const failures: string[] = [];
        const check = async (name: string) => {
          for (const f of await audit(page, `${scheme} ${name}`)) {
            failures.push(`${name}: ${f.rule} (${f.impact})\n    ${f.nodes.join('\n    ')}`);
          }
        };
        await walkViews(app, check);
        assert.deepEqual(failures, [], 'serious or critical accessibility violations');
      },
      { colorScheme: scheme },
    );
  });
}
