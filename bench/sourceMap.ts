// Attributes every byte of a Metro bundle to the source file it came from, from the bundle's source map.
// Metro writes one module per line; JSON modules (icon glyph maps, for instance) carry no mappings, so
// those lines are paired, in bundle order, with the sources that no mapping names.
import { readFileSync } from 'node:fs';

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`invalid source map character "${char}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes of the bundle per source path ("[unmapped]" for what no mapping covers). */
export function bytesPerSource(bundleFile: string, mapFile: string): { sizes: Map<string, number>; text: Map<string, string> } {
  const code = readFileSync(bundleFile, 'utf8');
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as RawSourceMap;
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');

  // For each generated line: the source index of each segment and where it starts.
  let source = 0;
  const named = new Set<number>();
  const owners: (number | null)[][] = [];
  const starts: number[][] = [];
  mappingLines.forEach((line, index) => {
    let column = 0;
    owners[index] = [];
    starts[index] = [];
    if (!line) return;
    for (const segment of line.split(',')) {
      const fields = decodeSegment(segment);
      column += fields[0];
      let owner: number | null = null;
      if (fields.length >= 4) {
        source += fields[1];
        owner = source;
        named.add(source);
      }
      owners[index].push(owner);
      starts[index].push(column);
    }
  });

  // Sources that no mapping names, in bundle order (Metro lists sources in module order).
  const firstModuleLine = lines.findIndex((line) => line.startsWith('__d('));
  const firstModuleSource = (owners[firstModuleLine] ?? []).find((owner) => owner !== null) ?? 0;
  const unnamed = map.sources
    .map((_, index) => index)
    .filter((index) => !named.has(index) && index >= Math.min(firstModuleSource, 1) && !map.sources[index].startsWith('\0'));
  const chunks = new Map<string, string[]>();
  const add = (name: string, text: string) => {
    if (!text) return;
    const list = chunks.get(name) ?? [];
    list.push(text);
    chunks.set(name, list);
  };

  // Group the lines into modules: a module starts at a line that begins with "__d(".
  const modules: number[][] = [];
  let current: number[] = [];
  lines.forEach((line, index) => {
    if (line.startsWith('__d(') && current.length > 0) {
      modules.push(current);
      current = [];
    }
    current.push(index);
  });
  if (current.length > 0) modules.push(current);

  let lastSource = -1;
  for (const moduleLines of modules) {
    const owned = moduleLines.flatMap((index) => (owners[index] ?? []).filter((owner): owner is number => owner !== null));
    const isModule = lines[moduleLines[0]].startsWith('__d(');
    if (owned.length === 0) {
      // A module without mappings (JSON, an asset, an empty type-only file): the next unnamed source.
      const next = isModule ? unnamed.find((index) => index > lastSource) : undefined;
      if (next !== undefined) lastSource = next;
      add(next === undefined ? '[unmapped]' : map.sources[next], moduleLines.map((index) => `${lines[index]}\n`).join(''));
      continue;
    }
    lastSource = Math.max(lastSource, owned[0]);
    // Text before a line's first segment and segments without a source go to the source before them.
    let owner = owned[0];
    for (const index of moduleLines) {
      const line = lines[index];
      const lineOwners = owners[index] ?? [];
      const lineStarts = starts[index] ?? [];
      if (lineStarts.length === 0) {
        add(map.sources[owner], `${line}\n`);
        continue;
      }
      add(map.sources[owner], line.slice(0, lineStarts[0]));
      lineOwners.forEach((segmentOwner, position) => {
        if (segmentOwner !== null) owner = segmentOwner;
        const end = position + 1 < lineStarts.length ? lineStarts[position + 1] : line.length;
        add(map.sources[owner], line.slice(lineStarts[position], end) + (end === line.length ? '\n' : ''));
      });
    }
  }

  const sizes = new Map<string, number>();
  const text = new Map<string, string>();
  for (const [name, parts] of chunks) {
    const joined = parts.join('');
    text.set(name, joined);
    sizes.set(name, Buffer.byteLength(joined));
  }
  return { sizes, text };
}
