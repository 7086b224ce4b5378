// What a listener sees and does with a keyboard on the web build: spacing, text that must not
// be squeezed or cut, buttons that keep their size while busy, and controls operable by keys.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { journey, openByAddress, waitForHomeShell, type Json } from './lib/harness';
import { pause, visible, visibleText } from './lib/screenChecks';

/**
 * `boundingBox` gives null for an element that is not visible. Failing here spares the callers a
 * null check and gives them viewport coordinates to compare.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element has no box');
  return b;
}

/** Holds every request to `path` for `ms`, so a screen can be seen while it waits. */
async function holdRequests(page: Page, path: string, ms: number): Promise<void> {
  // The pattern ends with `path`, so an address that goes on after it, for instance with a query,
  // is not held. The hold stays in place for the rest of the page's life.
  await page.route(`**/api${path}`, async (route) => {
    await pause(ms);
    // The page may have closed or dropped the request during the pause, and the rejection that
    // follows must not fail the test.
    await route.continue().catch(() => {});
  });
}

/** Presses Tab until the element with this test id has the focus; the test ids passed on the way. */
async function tabTo(page: Page, id: string, maxPresses = 40): Promise<string[]> {
  // Includes the target as its last entry, and an empty string for a stop without a test id, so
  // the result shows the whole Tab order walked.
  const seen: string[] = [];
  for (let i = 0; i < maxPresses; i++) {
    await page.keyboard.press('Tab');
    // Reads the attribute of the focused element alone; a test id on something inside it is not
    // found.
    const focused = await page.evaluate(
      () => document.activeElement?.getAttribute('data-testid') ?? '',
    );
    seen.push(focused);
    if (focused === id) return seen;
  }
  assert.fail(`Tab never reached ${id}; passed ${seen.join(', ')}`);
}

/**
 * Whether the focused element draws an indicator that its parents cannot clip: an outline
 * drawn inside its own box.
 */
const focusShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return false;
    const s = getComputedStyle(el);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    // The offset must pull the outline inward by at least its own width: 2px wide at -2px passes,
    // 2px at 0 lies outside the box and fails.
    return outline && parseFloat(s.outlineOffset) <= -parseFloat(s.outlineWidth);
  });

test('splash, home feed and search: spacing, uncut texts and a visible keyboard focus', async () => {
  await journey('layout-home', async (app) => {
    const { page } = app;
    await page.goto(app.webUrl);
    await visible(page, 'splash.bar').waitFor();
    await pause(1600); // the entrance animation (scale and fade) has ended
    const bar = await box(visible(page, 'splash.bar'));
    const version = await box(visible(page, 'splash.version'));
    // The gap runs from the bottom of the bar to the top of the version text; a pixel either way
    // is allowed for rounding.
    assert.ok(
      Math.abs(version.y - (bar.y + bar.height) - 16) <= 1,
      `"v1.0.0" sits ${version.y - (bar.y + bar.height)} below the progress bar, not 16`,
    );
    await waitForHomeShell(page);

    // Banner texts end at the line without an ellipsis.
    const caption = visible(page, 'banner.current').locator('[dir="auto"]');
    // `evaluateAll` does not wait and would accept an empty list, so the first text has to be
    // there before the loop.
    await caption.first().waitFor();
    for (const style of await caption.evaluateAll((els) =>
      els.map((el) => {
        const s = getComputedStyle(el);
        return { overflow: s.textOverflow, clamp: s.webkitLineClamp };
      }),
    )) {
      assert.notEqual(style.overflow, 'ellipsis', 'a banner text ends in an ellipsis');
      // An unset clamp may read as `none` or as an empty string; a number would mean the text is
      // cut after that many lines.
      assert.ok(['none', ''].includes(style.clamp), 'a banner text is line-clamped (ellipsis)');
    }

    // The keyboard reaches the search button, shows where it is, and Enter opens the search.
    await tabTo(page, 'home.search');
    assert.ok(await focusShown(page), 'the focused search button shows no focus indicator');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/search$/);
    const field = visible(page, 'search.field');
    await field.waitFor();
    await pause(300);
    // True when no outline is drawn: on the field itself the absence of a ring is what passes.
    const ring = await field.evaluate((el) => {
      const s = getComputedStyle(el);
      return s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0;
    });
    assert.ok(ring, 'the borderless search field draws a focus ring');
    // The mark of focus is expected on the surrounding box instead. `rgba(0, 0, 0, 0)` is how a
    // transparent background is computed, so another value means the box is tinted.
    const tint = await visible(page, 'search.fieldBox').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    assert.notEqual(tint, 'rgba(0, 0, 0, 0)', 'the focused search field is not marked');
    await page.goBack();
    await page.waitForURL(/\/home$/);

    // News cards with an image: the separator is whole on one line and the author is not cut.
    await visible(page, 'home.tab.news').click();
    // Narrowed to cards that have an image and no "URGENTE" text, so the measurements below are
    // made on one kind of card.
    const card = page.locator('[data-testid^="news.card."]', {
      has: page.getByTestId('news.card.image'),
      hasNot: page.getByText('URGENTE'),
    });
    await card.first().waitFor();
    const separator = card.first().getByTestId('news.card.separator');
    const sepBox = await box(separator);
    const fontSize = await separator.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    // Two lines would be at least about twice the font size high: at 12px the separator has to
    // stay under 24px.
    assert.ok(sepBox.height < fontSize * 2, `" • " wraps (${sepBox.height}px high)`);
    assert.ok(sepBox.width >= 8, `" • " is squeezed to ${sepBox.width}px`);
    const author = card.first().getByTestId('news.card.author');
    // Text wider than its box makes `scrollWidth` exceed `clientWidth`; one pixel is left for
    // rounding.
    const cut = await author.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    assert.equal(cut, false, 'the author name is cut');
  });
});

test('login: spacing, steady button, Enter submits, the email as typed, a form with autofill', async () => {
  await journey('layout-login', async (app) => {
    const { page } = app;
    await app.openHome();
    await openByAddress(page, '/login');
    const email = visible(page, 'login.email');
    await email.waitFor();
    // Taken in sign-in mode and compared with the name field's top after the switch. If the name
    // starts at 200, the email must have started at about 216.
    const emailTop = (await box(email)).y;
    await visible(page, 'login.switch').click();
    const nameTop = (await box(visible(page, 'login.name'))).y;
    assert.ok(Math.abs(emailTop - nameTop - 16) <= 1, 'sign-in mode lacks the 16 before "Email"');
    // Back to sign-in mode, which the field list and the submission below rely on.
    await visible(page, 'login.switch').click();

    // The selector finds inputs within a form alone, so a field placed outside it would be missing
    // from the list. Hidden inputs are left out, and the order is compared too.
    const fields = await page
      .locator('form input')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((el) => el.getAttribute('autocomplete')));
    assert.deepEqual(fields, ['email', 'current-password'], 'the fields are not in a form');

    const submit = visible(page, 'login.submit');
    // The switch below the button is measured as well, because a button that changes height would
    // push it.
    const before = { button: await box(submit), next: await box(visible(page, 'login.switch')) };
    // Holding the request keeps the busy state on screen long enough to measure it.
    await holdRequests(page, '/auth/login', 1500);
    // The blanks at both ends are deliberate: the body sent must still contain them.
    await email.fill(' ouvinte@marezal.com.br ');
    await visible(page, 'login.password').fill('errada');
    // The wait is set up before Enter is pressed and awaited afterwards; set up later, it could
    // miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
    await visible(page, 'login.password').press('Enter');
    const body = JSON.parse((await sent).postData() ?? '{}') as Json;
    assert.equal(body.email, ' ouvinte@marezal.com.br ', 'the email did not go out as typed');
    await visible(page, 'login.progress').waitFor();
    // Measured while the request is held, after the progress indicator has appeared, and compared
    // with the idle boxes.
    const during = { button: await box(submit), next: await box(visible(page, 'login.switch')) };
    assert.ok(Math.abs(during.button.height - before.button.height) <= 0.5, 'the button grows');
    assert.ok(Math.abs(during.next.y - before.next.y) <= 0.5, 'the mode switch jumps');
    await visible(page, 'login.error').waitFor({ timeout: 10_000 });
  });
});

test('music request and news detail: a visible spinner, and the message bar clear of the actions', async () => {
  await journey('layout-busy', async (app) => {
    const { page } = app;
    await app.openHome();
    await openByAddress(page, '/music-request');
    const send = visible(page, 'music.send');
    await send.waitFor();
    const before = await box(send);
    // Set after the idle height is taken and before the click, so the spinner stays up while it is
    // examined.
    await holdRequests(page, '/music-requests', 1500);
    await send.click();
    const spinner = visible(page, 'music.sending');
    await spinner.waitFor();
    assert.ok(Math.abs((await box(send)).height - before.height) <= 0.5, 'the button grows');
    // The coloured border may be on the spinner or on an element inside it, so the top border
    // colour of both is gathered.
    const colours = await spinner.evaluate((el) =>
      [el, ...el.querySelectorAll('*')].map((e) => getComputedStyle(e).borderTopColor),
    );
    assert.ok(!colours.includes('rgb(255, 255, 255)'), 'the spinner is white on the pale button');
    // The button's text coming back marks the end of sending; only then does the test leave the
    // screen.
    await visibleText(page, 'Enviar Pedido').waitFor({ timeout: 10_000 });
    await page.goBack();
    await page.waitForURL(/\/home$/);

    await visible(page, 'home.tab.news').click();
    await page.locator('[data-testid^="news.card."]').first().click();
    await page.waitForURL(/\/news\/detail/);
    await visible(page, 'news.save').click();
    const bar = visible(page, 'message-bar');
    await bar.waitFor();
    await pause(800); // the page's scroll settles
    // Measured after the scroll has settled. The save button must end at or above the bar's top
    // edge: a button from 600 to 640 needs a bar starting at 640 or lower.
    const barTop = (await box(bar)).y;
    const save = await box(visible(page, 'news.save'));
    assert.ok(save.y + save.height <= barTop, 'the message bar covers the action row');
    await visible(page, 'news.save.filled').waitFor();
  });
});

test('menu, polls and player: no dead back arrow, one radio per option, a keyboard volume', async () => {
  await journey('layout-controls', async (app) => {
    const { page } = app;
    await app.openHome();
    await tabTo(page, 'home.tab.menu', 80);
    assert.ok(await focusShown(page), 'the focused Menu tab shows no focus indicator');
    await page.keyboard.press('Enter');
    await visible(page, 'menu.list').waitFor();
    // Matched by exact name, so a button whose name merely contains this word is not clicked.
    await page.getByRole('button', { name: 'Configurações', exact: true }).first().click();
    await page.waitForURL(/\/settings$/);
    await visible(page, 'settings.theme.dark').click();
    await visible(page, 'appbar.back').click();
    await page.waitForURL(/\/home$/);
    await pause(300);
    // Counts visible arrows, so one that remains in the DOM but is hidden does not fail the check.
    assert.equal(
      await page.getByTestId('appbar.back').filter({ visible: true }).count(),
      0,
      'the Menu tab shows a back arrow with nothing to go back to',
    );

    const polls = (await app.backend.get('/polls/active')).data as Json[];
    // The expected number comes from the backend's own polls: two polls with 3 and 4 options make
    // 7 radios.
    const options = polls.reduce((n, p) => n + (p.options as unknown[]).length, 0);
    await openByAddress(page, '/polls');
    await visible(page, 'poll.option').waitFor();
    assert.equal(await page.getByRole('radio').filter({ visible: true }).count(), options);
    await page.goBack();

    await openByAddress(page, '/player');
    const order = await tabTo(page, 'player.volume');
    // Stops outside the player are dropped; what remains must match the list below in order,
    // without repeats.
    const controls = order.filter((id) => id.startsWith('player.'));
    assert.deepEqual(controls, [
      'player.close',
      'player.more',
      'player.shuffle',
      'player.prev',
      'player.play',
      'player.next',
      'player.repeat',
      'player.volume',
    ]);
    assert.ok(await focusShown(page), 'the focused slider shows no focus indicator');
    const slider = visible(page, 'player.volume');
    const level = async () => Number(await slider.getAttribute('aria-valuenow'));
    const start = await level();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Two presses lower the level by 20, so 10 each. The starting level must therefore be at least
    // 20 for this to hold.
    assert.equal(await level(), start - 20);
    await page.keyboard.press('End');
    assert.equal(await level(), 100);
  });
});

test('a schedule card: the theme card’s colours, corners and shadow, a lift while pressed, a focus ring', async () => {
  await journey('layout-card', async (app) => {
    const { page } = app;
    const slots = (await app.backend.get('/schedule')).data as Json[];
    // The card is found by the title of the backend's first slot, so the schedule must not be
    // empty.
    const title = (slots[0]!.program as Json).title as string;
    await app.openHome();
    await openByAddress(page, '/schedule');
    const card = page.getByTestId('card-container').filter({ hasText: title }).first();
    await card.waitFor();
    // A function, because the style is read afresh at rest, while pressed and after release.
    const look = () =>
      card.evaluate((el) => {
        const s = getComputedStyle(el);
        return { radius: s.borderRadius, background: s.backgroundColor, shadow: s.boxShadow };
      });
    const resting = 'rgba(0, 0, 0, 0.3) 0px 1px 3px 0px';
    assert.deepEqual(await look(), {
      radius: '16px',
      background: 'rgb(240, 248, 255)',
      shadow: resting,
    });

    const b = await box(card);
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    // The button is held down without a release, so the pressed look can be read before
    // `mouse.up`.
    await page.mouse.down();
    await pause(400); // the lift eases in
    assert.equal((await look()).shadow, 'rgba(0, 0, 0, 0.3) 0px 2px 6px 0px', 'no lift while held');
    await page.mouse.up();
    await pause(400);
    assert.equal((await look()).shadow, resting, 'the card stays lifted after release');

    await card.locator('[tabindex="0"]').focus();
    // Focus set by script may not count as keyboard focus for styling. Leaving and returning with
    // real key presses brings the card its keyboard focus.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    assert.ok(await focusShown(page), 'the focused card shows no focus indicator');
  });
});

/** The schedule cards drawn: their slot numbers and boxes, and the list's scroll box. */
const drawnSlots = (page: Page) =>
  page.evaluate(() => {
    // `offsetParent` is null for elements under `display: none`, which leaves out cards that are
    // in the DOM but not displayed.
    const cards = [...document.querySelectorAll('[data-testid="card-container"]')].filter(
      (el) => (el as HTMLElement).offsetParent !== null,
    );
    let list: HTMLElement | null = (cards[0] as HTMLElement | undefined) ?? null;
    // Climbs from the first card to the nearest ancestor that scrolls vertically; with no card, or
    // no such ancestor, `list` ends as null.
    while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
    const view = list?.getBoundingClientRect();
    return {
      slots: cards.map((el) => {
        const b = el.getBoundingClientRect();
        // A card without "Programa" and a number yields NaN, which equals nothing and so fails the
        // order check against its neighbours.
        return {
          // From what the card draws: its spoken name comes first and runs into the drawn time.
          n: Number(
            /Programa (\d+)/.exec(el.querySelector('[data-testid="card"]')?.textContent ?? '')?.[1],
          ),
          top: b.top,
          bottom: b.bottom,
        };
      }),
      view: view ? { top: view.top, bottom: view.bottom } : null,
      atEnd: list ? list.scrollTop + list.clientHeight >= list.scrollHeight - 1 : false,
      scrollTop: list?.scrollTop ?? 0,
    };
  });

/** Waits for the list to cover its whole box with cards in order, 8 apart; what it drew then. */
async function settledSlots(page: Page, where: string) {
  // Kept outside the loop so that the failure message can show the last state seen.
  let last: Awaited<ReturnType<typeof drawnSlots>> | null = null;
  for (let i = 0; i < 40; i++) {
    last = await drawnSlots(page);
    const { slots, view } = last;
    // Neighbours must be consecutive: 4, 5, 6 passes, while 4, 6 or a repeated 5 does not. The
    // first card has no predecessor and is skipped.
    const inOrder = slots.every((s, k) => k === 0 || s.n === slots[k - 1]!.n + 1);
    // Measured from one card's bottom to the next one's top: a card ending at 100 is followed by
    // one starting at 108.
    const apart = slots.every((s, k) => k === 0 || Math.abs(s.top - slots[k - 1]!.bottom - 8) < 1);
    // The list keeps 12 of padding around its cards.
    const covered =
      view !== null &&
      slots.length > 0 &&
      slots[0]!.top <= view.top + 13 &&
      slots[slots.length - 1]!.bottom >= view.bottom - 13;
    // The three conditions have to hold in the same snapshot, since rows may still be changing
    // between two of them. Up to 40 tries, 100 ms apart.
    if (inOrder && apart && covered) return last;
    await pause(100);
  }
  assert.fail(
    `${where}: the list did not settle into ordered cards covering it: ${JSON.stringify(last)}`,
  );
}

/** Turns the wheel and waits for the list to come to rest at its new place. */
async function wheelAndRest(page: Page, dy: number): Promise<void> {
  const before = (await drawnSlots(page)).scrollTop;
  await page.mouse.wheel(0, dy);
  let last = before;
  for (let i = 0; i < 60; i++) {
    await pause(50);
    const now = (await drawnSlots(page)).scrollTop;
    // At rest means two equal readings 50 ms apart, both different from the start. A list already
    // at its end cannot satisfy this, so callers check that there is room to scroll first.
    if (now !== before && now === last) return;
    last = now;
  }
  assert.fail(`the list did not scroll from ${before}`);
}

test('a long schedule: scrolled to the end, back and by a jump, every slot in order with no blank screen', async () => {
  await journey('layout-long-list', async (app) => {
    const { page } = app;
    const count = 300;
    // Every seventh presenter's name takes two lines, so the rows differ in height.
    const data = Array.from({ length: count }, (_, i) => ({
      start_time: `${String(i % 24).padStart(2, '0')}:00:00`,
      program: {
        title: `Programa ${i}`,
        presenter: {
          name: i % 7 === 0 ? `Locutora ${i} com um nome que ocupa duas linhas` : `Locutor ${i}`,
        },
      },
    }));
    // Installed before the app opens, so that a schedule request made early is already answered
    // with these 300 slots.
    await page.route('**/api/schedule', (route) => route.fulfill({ json: { data } }));
    await app.openHome();
    await openByAddress(page, '/schedule');
    await visibleText(page, 'Programa 0').waitFor();
    const start = await settledSlots(page, 'opened');
    assert.equal(start.slots[0]!.n, 0);

    // `view` cannot be null here, because `settledSlots` returns only when the list's box was
    // found and covered.
    const box = start.view!;
    // Wheel events go to whatever is under the pointer, so it has to rest over the list.
    await page.mouse.move(200, (box.top + box.bottom) / 2);
    // Where each card sits in the list: rows coming and going above it must not move it.
    const place = new Map<number, number>();
    // Adding the scroll offset gives a position within the list: a card at 700 with no scroll,
    // then at 100 after scrolling 600, is at 700 both times. The first sighting is stored and
    // later ones are held to it, less than a pixel apart.
    const steady = (now: Awaited<ReturnType<typeof drawnSlots>>, where: string) => {
      for (const s of now.slots) {
        const at = s.top + now.scrollTop;
        const was = place.get(s.n);
        if (was === undefined) place.set(s.n, at);
        else assert.ok(Math.abs(at - was) < 1, `${where}: slot ${s.n} moved by ${at - was}`);
      }
    };
    steady(start, 'opened');
    let seen = start.slots[start.slots.length - 1]!.n;
    // Scrolls until the end is reached; the limit of 200 steps stops a list that keeps growing
    // from looping forever.
    for (let i = 0; i < 200 && !(await drawnSlots(page)).atEnd; i++) {
      await wheelAndRest(page, 600);
      const now = await settledSlots(page, `scrolling down, step ${i}`);
      steady(now, `scrolling down, step ${i}`);
      // Together with the checks in `settledSlots`, the highest number drawn must come to 299, the
      // last of the 300 slots.
      seen = Math.max(seen, now.slots[now.slots.length - 1]!.n);
    }
    assert.equal(seen, count - 1, 'the last slot was never drawn');
    assert.ok(await visibleText(page, `Programa ${count - 1}`).isVisible());

    // The same positions are checked going up, so a card drawn again must return to the place it
    // had on the way down.
    for (let i = 0; i < 200 && (await drawnSlots(page)).scrollTop > 0; i++) {
      await wheelAndRest(page, -900);
      steady(await settledSlots(page, `scrolling up, step ${i}`), `scrolling up, step ${i}`);
    }
    const back = await settledSlots(page, 'back at the top');
    assert.equal(back.slots[0]!.n, 0);
    assert.ok(Math.abs(back.slots[0]!.top - start.slots[0]!.top) < 1, 'the first card moved');

    // A jump, as dragging the scroll bar does: the rows at the new place are drawn.
    await page.evaluate(() => {
      const card = document.querySelector('[data-testid="card-container"]');
      let list = card?.parentElement ?? null;
      while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
      // Setting `scrollTop` skips the positions in between, so the rows at the new place have not
      // been drawn on the way there.
      if (list) list.scrollTop = list.scrollHeight / 2;
    });
    const middle = await settledSlots(page, 'after a jump');
    // Half of 300 slots is about 150. The wide range from 100 to 200 leaves room for rows of
    // different heights.
    assert.ok(middle.slots[0]!.n > 100 && middle.slots[0]!.n < 200, `drew ${middle.slots[0]!.n}…`);
  });
});

test('a long schedule by keyboard: Tab and Shift+Tab go card by card, each named by its own slot, and focus leaves with its row', async () => {
  await journey('layout-long-list-keys', async (app) => {
    const { page } = app;
    const count = 300;
    const data = Array.from({ length: count }, (_, i) => ({
      start_time: `${String(i % 24).padStart(2, '0')}:00:00`,
      program: { title: `Programa ${i}`, presenter: { name: `Locutor ${i}` } },
    }));
    await page.route('**/api/schedule', (route) => route.fulfill({ json: { data } }));
    await app.openHome();
    await openByAddress(page, '/schedule');
    await visibleText(page, 'Programa 0').waitFor();
    // The focused card: the slot its spoken name gives, its description, whether it shows.
    const focused = () =>
      page.evaluate(() => {
        // Gives null when the focus is outside the cards, which the last part of the test expects
        // after scrolling away.
        const el = document.activeElement as HTMLElement | null;
        const card = el?.closest('[data-testid="card-container"]');
        if (!el || !card) return null;
        // The attribute is used as a single id, and the description is the text of the element it
        // points to.
        const described = el.getAttribute('aria-describedby');
        return {
          name: el.firstElementChild?.textContent ?? '',
          description: described ? (document.getElementById(described)?.textContent ?? '') : '',
          drawn: card.querySelector('[data-testid="card"]')?.textContent ?? '',
          shown: (card as HTMLElement).offsetParent !== null,
        };
      });
    // Compares the focused card with what slot `n` must say. For slot 30 the hour is 30 % 24 = 6,
    // giving "06:00 Programa 30" described by "Locutor 30".
    const expectSlot = async (n: number, where: string) => {
      const now = await focused();
      assert.ok(now, `${where}: no card has the focus`);
      const time = `${String(n % 24).padStart(2, '0')}:00`;
      assert.deepEqual(
        { name: now.name, description: now.description, shown: now.shown },
        { name: `${time} Programa ${n}`, description: `Locutor ${n}`, shown: true },
        where,
      );
      // The drawn texts are separate elements, so `textContent` joins them without spaces:
      // "06:00Programa 30Locutor 30". A card that is named for one slot but draws another fails
      // here.
      assert.ok(now.drawn.includes(`${time}Programa ${n}Locutor ${n}`), `${where}: ${now.drawn}`);
    };
    await page.locator('[data-testid="card-container"] [tabindex="0"]').first().focus();
    await expectSlot(0, 'the first card');
    // Far enough that rows leave above and their slots come back below many times.
    for (let n = 1; n <= 60; n++) {
      await page.keyboard.press('Tab');
      // Gives the list time to bring in new rows before the next press needs one to move to.
      await pause(60);
      await expectSlot(n, `Tab to slot ${n}`);
    }
    // Going back ends on slot 30, the one whose focus the wheel part below follows.
    for (let n = 59; n >= 30; n--) {
      await page.keyboard.press('Shift+Tab');
      await pause(60);
      await expectSlot(n, `Shift+Tab to slot ${n}`);
    }
    // Scrolled away by the wheel, the focused row goes: no other row's card takes its focus.
    const box = await page
      .locator('[data-testid="card-container"]')
      .first()
      .evaluate((el) => {
        let list = el.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
        // The centre of the scrolling box, in viewport coordinates, is where the pointer must be
        // for the wheel to move this list.
        const b = list!.getBoundingClientRect();
        return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
      });
    await page.mouse.move(box.x, box.y);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await pause(100);
      const now = await focused();
      // While the focus is still on a card it must be slot 30's own. A row reused for another slot
      // while keeping the focus would show a different name and fail.
      if (now !== null) await expectSlot(30, `scrolled ${i + 1} wheel turns away`);
    }
    // The list must also be whole again at its new place before the focus is checked for the last
    // time.
    await settledSlots(page, 'after the wheel');
    assert.equal(await focused(), null, 'a card far below kept the focus');
  });
});
