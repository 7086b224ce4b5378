// Heap snapshots through the DevTools protocol, summed by constructor.
import type { CDPSession } from 'playwright-core';

type Snapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

/** `native` marks the browser's own (C++) objects, which are not on the JS heap. */
export type ByConstructor = Map<string, { count: number; bytes: number; native: boolean }>;

/** Takes a snapshot (which collects garbage first) and sums its objects' own sizes by kind. */
export async function heapByConstructor(cdp: CDPSession): Promise<ByConstructor> {
  const parts: string[] = [];
  const onChunk = (e: { chunk: string }) => parts.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const s = JSON.parse(parts.join('')) as Snapshot;
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const sums: ByConstructor = new Map();
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const type = types[s.nodes[i + typeAt!]!]!;
    // Objects by constructor name; the engine's own kinds (code, strings, arrays…) by kind.
    const key =
      type === 'object' || type === 'native' ? s.strings[s.nodes[i + nameAt!]!]! : `(${type})`;
    const sum = sums.get(key) ?? { count: 0, bytes: 0, native: type === 'native' };
    sum.count += 1;
    sum.bytes += s.nodes[i + sizeAt!]!;
    sums.set(key, sum);
  }
  return sums;
}

/** The kinds that grew most between two snapshots, largest first. */
export function grownMost(
  before: ByConstructor,
  after: ByConstructor,
  top: number,
): { name: string; count: number; bytes: number }[] {
  return [...after.entries()]
    .map(([name, a]) => {
      const b = before.get(name) ?? { count: 0, bytes: 0 };
      return { name, count: a.count - b.count, bytes: a.bytes - b.bytes };
    })
    .filter((d) => d.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top);
}

/** Bytes of the JS heap in a snapshot, and of the engine's compiled code among them. */
export function totals(kinds: ByConstructor): { all: number; code: number } {
  let all = 0;
  for (const k of kinds.values()) if (!k.native) all += k.bytes;
  return { all, code: kinds.get('(code)')?.bytes ?? 0 };
}
