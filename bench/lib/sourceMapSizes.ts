// Bytes of a built bundle by the package each came from, read from the bundle's source map: every
// mapping covers the bytes up to the next one, and belongs to the package its source lies in.
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((character, value) => [character, value]));

/** The numbers of one mapping segment, in base64 VLQ. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of text) {
    const digit = DIGITS.get(character);
    if (digit === undefined) throw new Error(`not a source map digit: ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

export const APP_CODE = '(app)';
export const RUNTIME = '(bundler runtime)';
export const UNMAPPED = '(unmapped)';
/** In Hermes bytecode, what follows the last instruction: the string and other tables. */
export const TABLES = '(bytecode tables)';

/** "react-native", "@expo/vector-icons", or the app's own code for a file outside node_modules. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.startsWith('/') ? APP_CODE : RUNTIME;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

type SourceMap = { sources: string[]; mappings: string };

/**
 * Bytes per package of a bundle whose map puts everything on one generated line (Hermes bytecode,
 * where a column is a byte offset, the tables after the last instruction counted apart) or of a
 * JavaScript text, line by line.
 */
export function bytesByPackage(bundlePath: string, mapPath: string): Map<string, number> {
  const map = JSON.parse(fs.readFileSync(mapPath, 'utf8')) as SourceMap;
  const bundle = fs.readFileSync(bundlePath);
  const lines = map.mappings.split(';');
  const lineLengths =
    lines.length === 1
      ? [bundle.length]
      : bundle
          .toString('utf8')
          .split('\n')
          .map((l) => l.length);
  const sizes = new Map<string, number>();
  const add = (name: string, bytes: number) => sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  let source = 0;
  lines.forEach((line, lineIndex) => {
    let column = 0;
    const starts: { column: number; name: string }[] = [];
    for (const text of line.split(',')) {
      if (!text) continue;
      const [columnStep, sourceStep] = decodeSegment(text);
      column += columnStep;
      if (sourceStep === undefined) {
        starts.push({ column, name: UNMAPPED });
        continue;
      }
      source += sourceStep;
      starts.push({ column, name: packageOf(map.sources[source] ?? '') });
    }
    const length = lineLengths[lineIndex] ?? 0;
    starts.sort((a, b) => a.column - b.column);
    add(UNMAPPED, Math.min(length, starts[0]?.column ?? length));
    const bytecode = lines.length === 1;
    starts.forEach((start, i) => {
      const end = Math.min(length, starts[i + 1]?.column ?? length);
      const name = bytecode && i === starts.length - 1 ? TABLES : start.name;
      if (end > start.column) add(name, end - start.column);
    });
  });
  return sizes;
}
