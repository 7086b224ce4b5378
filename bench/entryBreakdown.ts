// Which packages and app folders the first-loaded JavaScript is made of, read from its source maps.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

type SourceMap = { sources: string[]; mappings: string };

export type BreakdownRow = {
  /** A package ("react-dom", "@react-navigation/core") or an app folder ("src/platform/audio"). */
  group: string;
  raw: number;
  /** How much smaller the gzip of the chunks gets without this group's code. */
  gzipSaved: number;
};

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The fields of one mapping segment (base64 VLQ, as in the source map format). */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad source map segment ${segment}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >> 1) : value >> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Where each generated line's pieces come from: [line, start, end, source index or -1]. */
function* generatedPieces(map: SourceMap, lineLengths: number[]) {
  let source = 0;
  const lines = map.mappings.split(';');
  for (let line = 0; line < lines.length; line++) {
    const starts: [number, number][] = [];
    let column = 0;
    for (const segment of lines[line]!.split(',')) {
      if (segment === '') continue;
      const f = segmentFields(segment);
      column += f[0]!;
      if (f.length > 1) source += f[1]!;
      starts.push([column, f.length > 1 ? source : -1]);
    }
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1]![0] : (lineLengths[line] ?? 0);
      yield [line, starts[i]![0], end, starts[i]![1]] as const;
    }
  }
}

/** Packages by name (nested copies count for the package that brings them); app files by folder. */
function groupOf(source: string | undefined): string {
  if (source === undefined) return '(bundler runtime)';
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const app = /\/(src\/.*)\/[^/]+$/.exec(source);
  if (app) return app[1]!;
  return source.replace(/^\/+/, '') || '(bundler runtime)';
}

/**
 * Splits the given chunks by where their code came from. The gzip figure of a group is
 * what leaving it out would save, so it accounts for what the rest compresses against.
 */
export function entryBreakdown(chunkPaths: string[], top = 20, gzipFigures = true): BreakdownRow[] {
  const owned = new Map<
    string,
    { raw: number; pieces: [chunk: number, from: number, to: number][] }
  >();
  const chunks: string[] = [];
  for (const path of chunkPaths) {
    const mapPath = `${path}.map`;
    if (!existsSync(mapPath)) throw new Error(`${mapPath} is missing: export with --source-maps`);
    const code = readFileSync(path, 'utf8');
    const map = JSON.parse(readFileSync(mapPath, 'utf8')) as SourceMap;
    const lines = code.split('\n');
    const lineStarts: number[] = [];
    let offset = 0;
    for (const l of lines) {
      lineStarts.push(offset);
      offset += l.length + 1;
    }
    const chunk = chunks.push(code) - 1;
    for (const [line, from, to, source] of generatedPieces(
      map,
      lines.map((l) => l.length),
    )) {
      if (to <= from) continue;
      const group = groupOf(source >= 0 ? map.sources[source] : undefined);
      const entry = owned.get(group) ?? { raw: 0, pieces: [] };
      entry.raw += to - from;
      entry.pieces.push([chunk, lineStarts[line]! + from, lineStarts[line]! + to]);
      owned.set(group, entry);
    }
  }
  const gzip = (texts: string[]) => texts.reduce((n, t) => n + gzipSync(t, { level: 9 }).length, 0);
  const whole = gzip(chunks);
  return [...owned.entries()]
    .sort((a, b) => b[1].raw - a[1].raw)
    .slice(0, top)
    .map(([group, { raw, pieces }]) => {
      if (!gzipFigures) return { group, raw, gzipSaved: NaN };
      const without = chunks.map((code, i) => {
        const mine = pieces.filter((p) => p[0] === i);
        let rest = '';
        let at = 0;
        for (const [, from, to] of mine) {
          rest += code.slice(at, from);
          at = to;
        }
        return rest + code.slice(at);
      });
      return { group, raw, gzipSaved: whole - gzip(without) };
    });
}
