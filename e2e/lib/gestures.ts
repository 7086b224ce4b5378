import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/** A point near the top of `list`, where a pull starts. */
export async function topOf(list: Locator): Promise<{ x: number; y: number }> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  return { x: box.x + box.width / 2, y: box.y + 30 };
}

/** A mouse drag down from near the top of `list`. */
export async function mousePull(page: Page, list: Locator, dy: number): Promise<void> {
  const { x, y } = await topOf(list);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 8 });
  await page.mouse.up();
}
