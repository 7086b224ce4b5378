/*
 * Renders the play button with React DOM into jsdom and checks the real element: its events, its
 * attributes and the page's style rule. `drawn` mounts a button inside a `Profiler` that counts
 * commits, and `fire` sends it DOM events. Comparing the count before and after shows whether an
 * interaction made React draw again. The current root is kept at module level so that it can be
 * unmounted after each test.
 */
import { act, Profiler, type ReactNode } from 'react';

import { PlayCircle } from './PlayCircle';
import { installPressLook, PRESS_LOOK_CSS } from './pressFeedback';

// The icon font is a packaged asset this test has no registry for; the icon is not at issue.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => () => null);

type Root = { render(node: ReactNode): void; unmount(): void };
// The page as the browser gets it: React DOM into jsdom (the project has no react-dom types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
// React expects this flag wherever `act` is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounted before the body is emptied, so React removes its own nodes and runs its cleanups
// first.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Mounts one button and returns `draw` to render it again into the same root, which lets a test
 * keep its `button` reference. Props are not carried over between draws: one left out goes back to
 * its default.
 */
function drawn(props: { playing?: boolean; busy?: boolean } = {}) {
  const onPress = jest.fn();
  const commits = { count: 0 };
  const host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
  const draw = (p: { playing?: boolean; busy?: boolean }) =>
    act(() =>
      root!.render(
        <Profiler id="play" onRender={() => commits.count++}>
          <PlayCircle
            playing={p.playing ?? false}
            busy={p.busy}
            onPress={onPress}
            size={56}
            iconSize={32}
            testID="live.play"
          />
        </Profiler>,
      ),
    );
  draw(props);
  const button = host.querySelector<HTMLElement>('[data-testid="live.play"]')!;
  return { button, onPress, commits, host, draw };
}

/**
 * The events must bubble, because React listens on the root container and not on the button
 * itself.
 */
const fire = (el: Element, type: string) =>
  act(() => void el.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true })));

test('hovering, focusing and pressing redraw nothing; the click presses once', () => {
  const { button, onPress, commits } = drawn();
  // The first draw has already been counted, so later counts are compared with this one and not
  // with zero.
  const before = commits.count;
  for (const type of ['pointerover', 'pointerenter', 'mouseover', 'pointerdown', 'mousedown'])
    fire(button, type);
  act(() => button.focus());
  for (const type of ['pointerup', 'mouseup']) fire(button, type);
  // Pointer and mouse events alone must not press; otherwise one tap would count again on its
  // click.
  expect(onPress).not.toHaveBeenCalled();
  expect(commits.count).toBe(before);

  fire(button, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
  act(() => button.blur());
  expect(commits.count).toBe(before);
});

test("the click is the button's alone", () => {
  const { button, onPress, host } = drawn();
  const outer = jest.fn();
  // Listens on the body, one level above React's root container, so it hears the click unless a
  // handler stops it on the way.
  host.parentElement!.addEventListener('click', outer);
  fire(button, 'click');
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
});

test('a native button that says what it does and whether it is loading', () => {
  const { button, draw } = drawn();
  // A <button> is pressed by Enter and Space, and is a keyboard stop, by the browser itself.
  expect(button.tagName).toBe('BUTTON');
  // A button element's default type is submit, which would send any form around it.
  expect(button.getAttribute('type')).toBe('button');
  expect(button.tabIndex).toBe(0);
  expect(button.getAttribute('aria-label')).toBe('Reproduzir');
  expect(button.getAttribute('aria-busy')).toBe('false');
  expect(button.getAttribute('data-press')).toBe('sink');
  expect(button.querySelector('[data-testid="busy-ring"]')).toBeNull();

  draw({ busy: true });
  expect(button.getAttribute('aria-busy')).toBe('true');
  expect(button.getAttribute('aria-label')).toBe('Reproduzir');
  expect(document.querySelector('[data-testid="busy-ring"]')).not.toBeNull();

  // `busy` is left out here, so it is no longer true and the ring goes as the label changes.
  draw({ playing: true });
  expect(button.getAttribute('aria-label')).toBe('Pausar');
  expect(button.getAttribute('aria-busy')).toBe('false');
  expect(document.querySelector('[data-testid="busy-ring"]')).toBeNull();
});

test('the pressed look is one rule of the page, for the pressed state only', () => {
  drawn();
  installPressLook(document);
  const rules = document.querySelectorAll('style#press-look');
  // Fails if drawing the button and the explicit call each add a style element.
  expect(rules).toHaveLength(1);
  expect(rules[0]!.textContent).toBe(PRESS_LOOK_CSS);
  // Anchored at the start, so the rule opens with the `:active` selector and cannot begin with a
  // hover or focus one.
  expect(PRESS_LOOK_CSS).toMatch(/^\[data-press="sink"\]:active \{/);
});
