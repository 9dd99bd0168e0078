// The backend as plain JavaScript: main.js and each worker thread's entry bundled into
// dist/<version>/ with @lafzio/common and the packages inlined, so it starts without a TypeScript
// loader (which cost about 2 s a start and its own thread). The version is a checksum of the
// sources and the lock file, so a change is built anew, and a build is never half-written.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDirs = [join(serverDir, 'src'), join(serverDir, '..', 'common', 'src')];
const distDir = join(serverDir, 'dist');

/** What runs as a process or a thread of its own, under src/ without extension. */
const ENTRIES = [
  'main',
  'assessment/runtime/assessment-worker',
  'assessment/runtime/shared-references',
  'contributions/take-analysis-worker',
  'net/probe-worker',
];

/** Builds of other versions unused for this long are removed (a running one may need its files). */
const UNUSED_BUILD_MS = 24 * 60 * 60 * 1000;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.test\.ts$/.test(entry.name) ? [] : [path];
    });
}

function sourceVersion() {
  // The packages are bundled: their versions are part of the build's.
  const hash = createHash('sha256')
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update(readFileSync(join(serverDir, '..', 'package-lock.json')));
  for (const path of sourceDirs.flatMap(sourceFiles)) {
    hash.update(relative(serverDir, path)).update(readFileSync(path));
  }
  return hash.digest('hex').slice(0, 16);
}

function removeUnusedBuilds(kept) {
  const now = Date.now();
  for (const name of readdirSync(distDir)) {
    const path = join(distDir, name);
    if (path === kept) continue;
    try {
      if (now - statSync(path).mtimeMs > UNUSED_BUILD_MS)
        rmSync(path, { recursive: true, force: true });
    } catch {
      // Gone already.
    }
  }
}

/**
 * Packages are bundled too: resolving and reading their hundreds of files was most of a start's
 * remaining second. Left to node_modules: the SQLite driver (a native module found beside its own
 * files) and what is only ever loaded when present.
 */
const OUTSIDE = ['better-sqlite3', 'pg-native'];

/** Bundled CommonJS packages call require() for node's own modules: an ES module has none. */
const REQUIRE =
  "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);";

/** The built main.js of the current sources, built first when it is missing. */
export async function builtServer() {
  const folder = join(distDir, sourceVersion());
  const main = join(folder, 'main.js');
  if (existsSync(main)) {
    try {
      // Marked as in use, so another version's build does not remove it.
      utimesSync(folder, new Date(), new Date());
    } catch {
      // A read-only installation: nothing builds there either.
    }
    return main;
  }
  const { build } = await import('esbuild');
  // Whole or not at all: another process may be building the same version.
  const temporary = `${folder}.${process.pid}.tmp`;
  rmSync(temporary, { recursive: true, force: true });
  await build({
    entryPoints: ENTRIES.map((entry) => join(serverDir, 'src', `${entry}.ts`)),
    outbase: join(serverDir, 'src'),
    outdir: temporary,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    external: OUTSIDE,
    banner: { js: REQUIRE },
    logLevel: 'warning',
  });
  mkdirSync(distDir, { recursive: true });
  try {
    renameSync(temporary, folder);
  } catch (error) {
    rmSync(temporary, { recursive: true, force: true });
    if (!existsSync(main)) throw error;
  }
  removeUnusedBuilds(folder);
  return main;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(relative(process.cwd(), await builtServer()));
}
