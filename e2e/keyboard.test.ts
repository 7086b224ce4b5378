// The listener's main tasks done with the keyboard alone: each counts its Tab presses, which
// must not grow, and every press must land on a stop that a screen reader can name.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { journey, type App } from './lib/harness';
import { labelled, pause, visible } from './lib/screenChecks';
import { goTo, settled } from './lib/views';

/** Tab presses each task takes today; a task that needs more has lost its way. */
const EXPECTED = {
  'play the live stream': 5,
  'open an article': 18,
  'back to the article list': 1,
  'sign in': 5,
  'send a prayer': 4,
  'change the theme': 2,
};
/**
 * Derived from the keys above, so a misspelt task name does not compile, and a new task needs its
 * expected count first.
 */
type Task = keyof typeof EXPECTED;

/**
 * `name` and `role` come from the browser's accessibility tree, `id` and `inDialog` from the DOM.
 * An empty string means nothing was found.
 */
type Stop = { name: string; role: string; id: string; inDialog: boolean };

/** The focused element as a screen reader has it: its role and name, and its test id. */
async function focused(page: Page, cdp: CDPSession): Promise<Stop> {
  // Asked over CDP rather than with `page.evaluate`, because the accessibility query below needs a
  // remote handle (`objectId`) to the element, not a serialised copy.
  const { result } = (await cdp.send('Runtime.evaluate', {
    expression: 'document.activeElement',
  })) as { result: { objectId?: string } };
  let name = '';
  let role = '';
  // With no element to ask about, name and role stay empty, and `tabTo` then records the stop as
  // unnamed.
  if (result.objectId) {
    // Without relatives the answer is about the element itself, which is why the first node is the
    // one read.
    const { nodes } = (await cdp.send('Accessibility.getPartialAXTree', {
      objectId: result.objectId,
      fetchRelatives: false,
    })) as { nodes: { role?: { value?: string }; name?: { value?: string } }[] };
    // Trimmed, so a name made up of blanks counts as no name.
    name = String(nodes[0]?.name?.value ?? '').trim();
    role = String(nodes[0]?.role?.value ?? '');
  }
  const where = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // The element's own test id wins. A focusable wrapper without one takes the first test id
    // found inside it.
    const id =
      el?.getAttribute('data-testid') ??
      el?.querySelector('[data-testid]')?.getAttribute('data-testid') ??
      '';
    // `closest` starts at the element itself, so focus on the modal container also counts as
    // inside. The loose `!= null` turns the undefined of a missing element into false.
    return { id, inDialog: el?.closest('[aria-modal="true"]') != null };
  });
  return { name, role, ...where };
}

/**
 * Collects presses and unnamed stops over one test body. `tabTo` fails at once only when its
 * target is not reached; growth and missing names wait for `verdict`.
 */
class Keyboard {
  /**
   * A sum per task, since one task may take several `tabTo` calls: signing in adds up the ways to
   * the account button, the email and the password.
   */
  readonly counts = new Map<Task, number>();
  readonly unnamed: string[] = [];
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  now(): Promise<Stop> {
    return focused(this.page, this.cdp);
  }

  /** Presses Tab (Shift+Tab going back) until `reached`, counting the presses for `task`. */
  async tabTo(task: Task, reached: (s: Stop) => boolean, back = false, most = 60): Promise<Stop> {
    // The press comes before the check, so a target that already has the focus is not accepted
    // without moving. With `most` at 1 the target has to be the very next stop.
    for (let n = 1; n <= most; n++) {
      await this.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
      const stop = await this.now();
      // Recorded instead of thrown, so the walk goes on and `verdict` can list the unnamed stops
      // together.
      if (stop.name === '') this.unnamed.push(`${task}: press ${n} on ${stop.role} ${stop.id}`);
      if (reached(stop)) {
        // Adds to what earlier legs of the task took: 2 presses, then 1, then 1 are stored as 4.
        this.counts.set(task, (this.counts.get(task) ?? 0) + n);
        return stop;
      }
    }
    throw new Error(`${task}: not reached in ${most} presses`);
  }

  /** The counts against the expected ones, printed; fails on a task that grew or an unnamed stop. */
  verdict(): void {
    // Printed before the assertions, so the numbers can be read even when one of them fails.
    for (const [task, n] of this.counts) console.log(`[keyboard] ${task}: ${n} Tab presses`);
    // Fewer presses than expected pass. Tasks that this test did not perform are not in the map
    // and so are not judged.
    const grown = [...this.counts].filter(([task, n]) => n > EXPECTED[task]);
    assert.deepEqual(grown, [], 'tasks that take more Tab presses than before');
    assert.deepEqual(this.unnamed, [], 'Tab stops without a name');
  }
}

/**
 * Builds the exact-match condition that `tabTo` takes; a test id that merely contains `id` does
 * not match.
 */
const is = (id: string) => (s: Stop) => s.id === id;

/**
 * Runs `body` with a fresh counter and judges it afterwards. If `body` throws, `verdict` is not
 * reached and the first failure is the one reported. CDP sessions need a Chromium browser.
 */
async function withKeyboard(app: App, body: (keys: Keyboard) => Promise<void>): Promise<void> {
  const cdp = await app.page.context().newCDPSession(app.page);
  const keys = new Keyboard(app.page, cdp);
  await body(keys);
  keys.verdict();
}

test('the live stream plays from the keyboard', async () => {
  await journey('keyboard-live', async (app) => {
    await app.openHome();
    // Counting starts once the feed has settled, because stops that appear during the walk would
    // change the number.
    await settled(app.page, 'the home feed');
    await withKeyboard(app, async (keys) => {
      await keys.tabTo('play the live stream', is('live.play'));
      await app.page.keyboard.press('Enter');
      await labelled(app.page, 'live.play', 'Pausar');
    });
  });
});

test('an article opens from its card, and coming back the keyboard is on that card again', async () => {
  await journey('keyboard-article', async (app) => {
    const { page } = app;
    await app.openHome();
    await settled(page, 'the home feed');
    await withKeyboard(app, async (keys) => {
      // Card ids share a prefix and differ after it, so the first card met is accepted. It is kept
      // because its exact id is compared after coming back.
      const card = await keys.tabTo('open an article', (s) => s.id.startsWith('news.card.'));
      assert.equal(card.role, 'button', 'a news card is announced as a button');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/news\/detail/);
      await settled(page, 'the article');
      // `now` reads the focus without pressing anything, so this check adds nothing to the count.
      assert.equal((await keys.now()).id, 'appbar.title', 'the article opens on its title');
      // Goes backwards from the title. The expected count of 1 means the back button must be the
      // stop just before it.
      await keys.tabTo('back to the article list', is('appbar.back'), true);
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      // The address can change before the focus has been put back, so the check waits a moment.
      await pause(300);
      assert.equal((await keys.now()).id, card.id, 'back on the card that opened the article');
      // The next Tab goes on from the card, not from the top of the page.
      await page.keyboard.press('Tab');
      // The FOLLOWING bit is set when the focused element comes after the first card. If the focus
      // had fallen back to the body, which contains the card, the result would be 10 (8 + 2),
      // without that bit of 4, and the check would fail.
      const after = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const cards = Array.from(document.querySelectorAll('[data-testid^="news.card."]'));
        const first = cards[0];
        return first
          ? (first.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
          : false;
      });
      assert.ok(after, 'the Tab after coming back lands past the first card');
    });
  });
});

test('a listener signs in with the keyboard: Tab goes from field to field', async () => {
  await journey('keyboard-login', async (app) => {
    const { page } = app;
    // The time in the address keeps a repeated run from registering the same account twice.
    const email = `teclado${Date.now()}@example.com`;
    // Registered from Node straight at the backend, so the browser page itself is still signed out
    // when the test begins.
    const reply = await fetch(`${app.backend.url}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({
        name: 'Ana Teclado',
        email,
        password: 'segredo1',
        password_confirmation: 'segredo1',
      }),
    });
    assert.ok(reply.ok, `register: ${reply.status}`);
    await app.openHome();
    await settled(page, 'the home feed');
    await withKeyboard(app, async (keys) => {
      await keys.tabTo('sign in', is('home.account'));
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/login$/);
      await settled(page, 'the login screen');
      assert.equal((await keys.now()).id, 'appbar.title', 'the login screen opens on its title');
      await keys.tabTo('sign in', is('login.email'));
      const field = visible(page, 'login.email');
      // `inputmode` brings up the email keyboard while the type stays `text`; browsers strip
      // surrounding blanks from the value of an `email` input.
      assert.equal(
        await field.getAttribute('inputmode'),
        'email',
        'phones show the email keyboard',
      );
      assert.equal(await field.getAttribute('type'), 'text', 'the text goes as typed');
      await page.keyboard.type(email);
      // A limit of one press: the password has to follow the email directly.
      await keys.tabTo('sign in', is('login.password'), false, 1);
      // A wrong password: the failure is told, and the keyboard stays on the password.
      await page.keyboard.type('errada1');
      await page.keyboard.press('Enter');
      await visible(page, 'login.error').waitFor();
      await pause(300);
      assert.equal((await keys.now()).id, 'login.password', 'after a failure, on the password');
      // Selects the failed password so that typing replaces it; otherwise the field would hold
      // "errada1segredo1".
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('segredo1');
      await page.keyboard.press('Enter');
      await page.waitForURL(/\/home$/);
      await labelled(page, 'home.account', 'Perfil', 10_000);
      await pause(300);
      assert.equal((await keys.now()).id, 'home.account', 'back on the button that opened it');
    });
  });
});

test('a prayer is sent from a modal dialog that keeps the keyboard inside it', async () => {
  await journey('keyboard-prayer', async (app) => {
    const { page } = app;
    await app.openHome();
    await goTo(page, '/prayer');
    await settled(page, '/prayer');
    await withKeyboard(app, async (keys) => {
      await keys.tabTo('send a prayer', is('prayer.new'));
      await page.keyboard.press('Enter');
      await visible(page, 'prayer.dialog').waitFor();
      await pause(300);
      const first = await keys.now();
      assert.equal(first.id, 'prayer.name', 'the dialog opens on its first field');
      // Playwright locators are strict, so the attribute read below also fails if two modal
      // elements are present.
      const dialog = page.locator('[aria-modal="true"]');
      assert.equal(await dialog.getAttribute('role'), 'dialog');
      // The first line of the snapshot describes the dialog itself, its role and accessible name;
      // the lines after it are its contents.
      assert.match((await dialog.ariaSnapshot()).split('\n')[0]!, /dialog "Pedido de Oração"/);
      await page.keyboard.type('Ana');
      await keys.tabTo('send a prayer', is('prayer.request'), false, 1);
      await page.keyboard.type('Pela paz');
      // Third leg of the same task. The request field took exactly 1 of the 4 presses, leaving 3
      // for reaching the opening button and this one together.
      const send = await keys.tabTo('send a prayer', is('prayer.send'));
      assert.ok(send.inDialog);
      await page.keyboard.press('Enter');
      await visible(page, 'prayer.dialog').waitFor({ state: 'detached' });
      await pause(300);
      assert.equal((await keys.now()).id, 'prayer.new', 'back on the button that opened it');
    });

    // Tab and Shift+Tab go round inside; Escape closes and gives the focus back.
    const cdp = await page.context().newCDPSession(page);
    // Enter reopens the dialog because the focus was just shown to be on the opening button. The
    // presses from here on are outside the counter, whose verdict has already been given.
    await page.keyboard.press('Enter');
    await visible(page, 'prayer.dialog').waitFor();
    await pause(300);
    // The focus is checked after each press, so a brief escape from the dialog is caught even if a
    // later press would bring it back.
    for (const key of [...Array<string>(7).fill('Tab'), ...Array<string>(7).fill('Shift+Tab')]) {
      await page.keyboard.press(key);
      const stop = await focused(page, cdp);
      assert.ok(stop.inDialog, `${key} left the dialog for ${stop.role} "${stop.name}"`);
    }
    await page.keyboard.press('Escape');
    await visible(page, 'prayer.dialog').waitFor({ state: 'detached' });
    await pause(300);
    assert.equal((await focused(page, cdp)).id, 'prayer.new', 'Escape gives the focus back');

    // "Cancelar" closes too; on a wide window the dialog stays within the app's column.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.keyboard.press('Enter');
    await visible(page, 'prayer.dialog').waitFor();
    await pause(300);
    const box = await visible(page, 'prayer.dialog.box').boundingBox();
    assert.ok(box, 'the dialog is drawn');
    // A centred column 480 wide in a window of 1280 runs from 400 to 880.
    const column = { left: (1280 - 480) / 2, right: (1280 + 480) / 2 };
    assert.ok(
      box.x >= column.left && box.x + box.width <= column.right,
      `the dialog spans ${box.x}–${box.x + box.width}, outside the column ${column.left}–${column.right}`,
    );
    // Focused directly, since this step is about what the button does and not about how many
    // presses lead to it.
    await visible(page, 'prayer.cancel').focus();
    await page.keyboard.press('Enter');
    await visible(page, 'prayer.dialog').waitFor({ state: 'detached' });
  });
});

test('the theme changes from the keyboard, and the segment says it is selected', async () => {
  await journey('keyboard-theme', async (app) => {
    const { page } = app;
    await app.openHome();
    await goTo(page, '/settings');
    await settled(page, '/settings');
    await withKeyboard(app, async (keys) => {
      await keys.tabTo('change the theme', is('settings.theme.dark'));
      const dark = visible(page, 'settings.theme.dark');
      // Checked before the press, so that the `true` awaited below proves a change.
      assert.equal(await dark.getAttribute('aria-pressed'), 'false');
      await page.keyboard.press('Enter');
      await labelled(page, 'settings.theme.dark', 'Tema escuro', 5000);
      await page.locator('[data-testid="settings.theme.dark"][aria-pressed="true"]').waitFor();
      assert.equal(
        await visible(page, 'settings.theme.system').getAttribute('aria-pressed'),
        'false',
      );
    });
  });
});
