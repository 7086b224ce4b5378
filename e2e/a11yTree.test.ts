// What a screen reader is told on every view, read from the browser's accessibility tree:
// every control named, no name read twice or carrying icon-font glyphs, one selected tab per
// tab list, no keyboard stop hidden from the tree, and dialogs that say they are dialogs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { journey } from './lib/harness';
import { walkViews } from './lib/views';
import { problemsIn, type AxNode, type Finding } from './lib/axChecks';

/** The tree's findings, each with the test id or the start of the element it was found on. */
async function treeProblems(page: Page): Promise<Finding[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const found: Finding[] = [];
    for (const f of problemsIn(nodes)) {
      found.push(f);
      if (f.domNode === undefined) continue;
      const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: f.domNode })) as {
        object: { objectId?: string };
      };
      if (!object.objectId) continue;
      const { result } = (await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () {
          const el = this.nodeType === 1 ? this : this.parentElement;
          const near = el && el.closest('[data-testid]');
          const id = near ? ' in ' + near.getAttribute('data-testid') : '';
          const html = (el ? el.outerHTML.slice(0, 120) : '') + id;
          return { html, tabIndex: el ? el.tabIndex : 0 };
        }`,
        returnByValue: true,
      })) as { result: { value?: { html: string; tabIndex: number } } };
      const dom = result.value ?? { html: '', tabIndex: 0 };
      // Focusable by script only (no Tab stop, no control role), or a modal's focus guard:
      // nothing a listener stops on.
      const scriptOnly = f.html.startsWith('generic') && dom.tabIndex < 0;
      const guard = /^<div role="presentation" tabindex="0"[^>]*><\/div>/.test(dom.html);
      if (f.what === 'a control without a name' && (scriptOnly || guard)) found.pop();
      else f.html += ` ${dom.html}`;
    }
    return found;
  } finally {
    await cdp.detach();
  }
}

/** Keyboard stops that a screen reader cannot see, and dialogs that do not say they are. */
function domProblems(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const found: { what: string; html: string }[] = [];
    const focusable =
      'a[href], button, input, select, textarea, [tabindex], [contenteditable="true"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(focusable))) {
      if (el.tabIndex < 0 || (el as HTMLButtonElement).disabled) continue;
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      if (el.closest('[inert]')) continue;
      const hidden = el.closest('[aria-hidden="true"]');
      const role = el.getAttribute('role');
      // A modal's own focus guards: empty stops beside it that send the keyboard back in.
      const guard =
        role === 'presentation' &&
        el.children.length === 0 &&
        el.parentElement?.querySelector('[aria-modal="true"]') != null;
      if (!guard && (hidden || role === 'presentation' || role === 'none'))
        found.push({ what: 'focusable but hidden from the tree', html: el.outerHTML });
    }
    const dialogs = '[aria-modal="true"], [data-testid$="dialog"], [data-testid$=".modal"]';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(dialogs))) {
      if (!el.checkVisibility()) continue;
      const role = el.getAttribute('role');
      if (role !== 'dialog' && role !== 'alertdialog')
        found.push({ what: 'a dialog without the dialog role', html: el.outerHTML });
    }
    return found.map((f) => ({ what: f.what, html: f.html.slice(0, 160) }));
  });
}

test('every view tells a screen reader what it shows and what each control does', async () => {
  await journey('a11y-tree', async (app) => {
    const { page } = app;
    const failures: string[] = [];
    const check = async (view: string) => {
      const problems = [...(await treeProblems(page)), ...(await domProblems(page))];
      console.log(`[tree] ${view}: ${problems.length === 0 ? 'clean' : problems.length}`);
      for (const p of problems) failures.push(`${view}: ${p.what}: ${p.html}`);
    };
    // Readers choose their voice from the page's language, which must stand in the HTML itself.
    const html = await (await fetch(app.webUrl)).text();
    assert.match(html.slice(0, 200), /<html lang="pt-BR">/, 'the page declares Portuguese');
    await walkViews(app, check);
    assert.deepEqual(failures, [], 'what the accessibility tree tells');
  });
});
