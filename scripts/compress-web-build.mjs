// Writes a brotli (".br") and a gzip (".gz") copy beside every text file of a web build, so the
// backend sends browsers the smaller file without compressing on each request.
// Usage: node scripts/compress-web-build.mjs <dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
  // Favicons hold uncompressed bitmaps.
  '.ico',
]);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

function megabytes(bytes) {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

async function compressFile(path) {
  const raw = readFileSync(path);
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }),
    gzipAsync(raw, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that saves nothing is left out: the file itself is served then.
  if (br.length < raw.length) writeFileSync(`${path}.br`, br);
  if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz);
  return {
    raw: raw.length,
    br: Math.min(br.length, raw.length),
    gz: Math.min(gz.length, raw.length),
  };
}

const dir = process.argv[2];
if (dir === undefined || !statSync(dir, { throwIfNoEntry: false })?.isDirectory()) {
  console.error('Usage: node scripts/compress-web-build.mjs <web build folder>');
  process.exit(2);
}
const files = filesUnder(resolve(dir)).filter((path) => COMPRESSIBLE.has(extname(path)));
const sizes = await Promise.all(files.map(compressFile));
const total = (key) => sizes.reduce((sum, size) => sum + size[key], 0);
console.log(
  `Compressed ${files.length} files of the web build: ${megabytes(total('raw'))}, ` +
    `gzip ${megabytes(total('gz'))}, brotli ${megabytes(total('br'))}`,
);
