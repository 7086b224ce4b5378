/** The data attribute that gives a web button its pressed look (`dataSet={PRESS_LOOK}`). */
export const PRESS_LOOK = { press: 'sink' } as const;

// The pressed look as the browser's own state: a press then redraws no React view.
export const PRESS_LOOK_CSS =
  '[data-press="sink"]:active { opacity: 0.85; transform: scale(0.96); }';

type StyleHost = {
  getElementById(id: string): unknown;
  createElement(tag: 'style'): { id: string; textContent: string | null };
  head: { appendChild(node: unknown): unknown };
};

/** Adds the pressed look's rule to the page, once. */
export function installPressLook(doc: StyleHost | undefined): void {
  if (!doc || doc.getElementById('press-look')) return;
  const style = doc.createElement('style');
  style.id = 'press-look';
  style.textContent = PRESS_LOOK_CSS;
  doc.head.appendChild(style);
}
