// A node:test reporter that writes one line per skipped or todo test, for run.ts to refuse.
// Plain JavaScript: node loads reporters before tsx's loader is in place.
const set = (flag) => flag !== undefined && flag !== false;

export default async function* skipReporter(source) {
  for await (const { type, data } of source) {
    if (type !== 'test:pass' && type !== 'test:fail') continue;
    const kind = set(data.skip) ? 'skipped' : set(data.todo) ? 'todo' : null;
    if (kind) yield `${kind}: ${data.name ?? '?'} (${data.file ?? '?'})\n`;
  }
}
