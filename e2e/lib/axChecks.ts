// Checks on the browser's accessibility tree (Chrome DevTools' AX nodes), kept apart from the
// journey so that they can be read and tried on their own.

export type AxValue = { type: string; value?: unknown };
export type AxNode = {
  nodeId: string;
  ignored: boolean;
  role?: AxValue;
  name?: AxValue;
  properties?: { name: string; value: AxValue }[];
  childIds?: string[];
  backendDOMNodeId?: number;
};

/** One finding: what is wrong, and the node it was found on. */
export type Finding = { what: string; html: string; domNode?: number };

const INTERACTIVE = new Set([
  'button',
  'link',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'option',
]);

// Icon fonts draw their glyphs from the private-use planes; read aloud they are noise.
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

const text = (v: AxValue | undefined): string => (typeof v?.value === 'string' ? v.value : '');
const prop = (node: AxNode, name: string): unknown =>
  node.properties?.find((p) => p.name === name)?.value.value;

/** A run of one to four words said twice in a row ("Email Email", "Ao Vivo Ao Vivo"), if any. */
export function repeatedWords(name: string): string | null {
  const words = name
    .toLowerCase()
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}]+/gu, ''))
    .filter((w) => /\p{L}/u.test(w));
  for (let n = 1; n <= 4; n++) {
    for (let i = 0; i + 2 * n <= words.length; i++) {
      const first = words.slice(i, i + n).join(' ');
      if (first === words.slice(i + n, i + 2 * n).join(' ')) return `${first} ${first}`;
    }
  }
  return null;
}

function describe(node: AxNode): string {
  const name = text(node.name);
  return `${text(node.role)} "${name.length > 80 ? name.slice(0, 80) + '…' : name}"`;
}

const normal = (t: string) => t.trim().toLowerCase();

/**
 * What a reader says, in page order: each control by its name (its content is not read
 * apart), and every text outside controls.
 */
export type Said = { role: string; name: string };

export function readingOrder(nodes: AxNode[]): Said[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const said: Said[] = [];
  const walk = (id: string) => {
    const node = byId.get(id);
    if (!node) return;
    const role = text(node.role);
    if (!node.ignored && (INTERACTIVE.has(role) || role === 'StaticText')) {
      const name = text(node.name).trim();
      if (name !== '') said.push({ role, name });
      return;
    }
    node.childIds?.forEach(walk);
  };
  if (nodes[0]) walk(nodes[0].nodeId);
  return said;
}

const FIELDS = new Set(['textbox', 'searchbox', 'combobox']);

/**
 * A field's label said twice: two neighbouring texts with the same words, or a text beside a
 * field of that name ("Email", then field "Email"). A button beside a heading of its own
 * words is not counted: that is two things.
 */
export function saidTwice(order: Said[]): string[] {
  const found: string[] = [];
  for (let i = 1; i < order.length; i++) {
    const [a, b] = [order[i - 1]!, order[i]!];
    const kinds = [a.role, b.role].map((r) =>
      r === 'StaticText' ? 'text' : FIELDS.has(r) ? 'field' : 'other',
    );
    if (kinds.includes('other') || (kinds[0] === 'field' && kinds[1] === 'field')) continue;
    const word = normal(b.name);
    if (/\p{L}/u.test(word) && word === normal(a.name)) found.push(b.name);
  }
  return found;
}

/** What is wrong in one tree: unnamed controls, noisy names, tab lists without one selection. */
export function problemsIn(nodes: AxNode[]): Finding[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const found: Finding[] = [];
  for (const node of nodes) {
    if (node.ignored) continue;
    const role = text(node.role);
    const name = text(node.name).trim();
    const focusable = prop(node, 'focusable') === true && role !== 'RootWebArea';
    if ((INTERACTIVE.has(role) || focusable) && name === '')
      found.push({
        what: 'a control without a name',
        html: describe(node),
        domNode: node.backendDOMNodeId,
      });
    const twice = name === '' ? null : repeatedWords(name);
    if (twice)
      found.push({
        what: `a name read twice ("${twice}")`,
        html: describe(node),
        domNode: node.backendDOMNodeId,
      });
    // Text leaves are checked through the names they make up.
    if (PRIVATE_USE.test(name) && role !== 'StaticText' && role !== 'InlineTextBox')
      found.push({
        what: 'an icon glyph in a name',
        html: describe(node),
        domNode: node.backendDOMNodeId,
      });
    if (role === 'tablist') {
      const tabs: AxNode[] = [];
      const walk = (id: string) => {
        const child = byId.get(id);
        if (!child) return;
        if (!child.ignored && text(child.role) === 'tab') tabs.push(child);
        else child.childIds?.forEach(walk);
      };
      node.childIds?.forEach(walk);
      const selected = tabs.filter((t) => prop(t, 'selected') === true).length;
      if (selected !== 1)
        found.push({
          what: `a tab list with ${selected} of ${tabs.length} tabs selected`,
          html: describe(node),
          domNode: node.backendDOMNodeId,
        });
    }
  }
  const order = readingOrder(nodes);
  for (const twice of saidTwice(order))
    found.push({ what: 'read twice in a row', html: `"${twice}"` });
  for (const said of order.filter((t) => PRIVATE_USE.test(t.name)))
    found.push({ what: 'an icon glyph read aloud', html: `${said.role} "${said.name}"` });
  return found;
}
