// What the web bundles are made of: each bundle's bytes (and brotli bytes) by package, or by the
// app's folders, read from the source maps of a web export. Usage, in app/:
//   EXPO_OFFLINE=1 npx expo export --platform web --source-maps --output-dir /tmp/web-maps
//   npm run app:bundle-breakdown -- /tmp/web-maps [number of rows, default 25]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Where a source belongs: its package, or the app's folder three levels down. */
function ownerOf(source: string): string {
  const packaged = source.lastIndexOf('node_modules/');
  if (packaged >= 0) {
    const [scope, name] = source.slice(packaged + 'node_modules/'.length).split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const own = /(?:^|\/)(app\/src|common\/src|app\/app)\/(.*)$/.exec(source);
  if (!own) return source;
  return [own[1], ...own[2]!.split('/').slice(0, 3)].join('/');
}

/** The code of each owner in `code`, by the mappings of its source map. */
function codeByOwner(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const owned = new Map<string, string[]>();
  let source = 0;
  map.mappings.split(';').forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of segments.split(',')) {
      if (segment === '') continue;
      const [columnStep, sourceStep] = decodeSegment(segment);
      column += columnStep!;
      if (sourceStep !== undefined) source += sourceStep;
      starts.push({ column, source: sourceStep === undefined ? -1 : source });
    }
    starts.forEach((start, index) => {
      const end = starts[index + 1]?.column ?? line.length;
      const owner = ownerOf(map.sources[start.source] ?? '(unmapped)');
      const parts = owned.get(owner) ?? [];
      parts.push(line.slice(start.column, end));
      owned.set(owner, parts);
    });
  });
  return owned;
}

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`.padStart(9);

function main(): void {
  const [folder, rowsText] = process.argv.slice(2);
  if (!folder) throw new Error('Give the folder of a web export made with --source-maps.');
  const rows = Number(rowsText ?? 25);
  const bundles = join(folder, '_expo', 'static', 'js', 'web');
  for (const name of readdirSync(bundles).filter((file) => file.endsWith('.js'))) {
    const code = readFileSync(join(bundles, name), 'utf8');
    const map = JSON.parse(readFileSync(join(bundles, `${name}.map`), 'utf8'));
    const owned = [...codeByOwner(code, map)].map(([owner, parts]) => {
      const text = parts.join('');
      return { owner, bytes: text.length, brotli: brotliCompressSync(text).length };
    });
    owned.sort((a, b) => b.bytes - a.bytes);
    console.log(
      `${name}: ${kilobytes(code.length)}, brotli ${kilobytes(brotliCompressSync(code).length)} ` +
        '(each row compressed by itself, so the rows add up to more)',
    );
    for (const { owner, bytes, brotli } of owned.slice(0, rows)) {
      const share = `${((100 * bytes) / code.length).toFixed(1)} %`.padStart(7);
      console.log(`${kilobytes(bytes)} ${kilobytes(brotli)} ${share}  ${owner}`);
    }
  }
}

main();
