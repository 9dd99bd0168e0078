import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Worker, type ResourceLimits } from 'node:worker_threads';

/**
 * The ESM loader of tsx, for workers started from TypeScript sources: a worker does not inherit
 * the loader its parent runs under.
 */
function tsxLoaderUrl(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('tsx/package.json');
  const { exports } = JSON.parse(readFileSync(manifest, 'utf8')) as {
    exports: Record<string, { import: { default: string } }>;
  };
  return pathToFileURL(join(dirname(manifest), exports['./esm/api'].import.default)).href;
}

const bundles = new Map<string, string>();

const BUNDLE_NAME = /^lafzio-worker-[0-9a-f]{24}\.mjs(\.\d+\.tmp)?$/;
/**
 * Bundles of other code versions not used for this long are removed. A running process touches
 * its own at every worker start and makes it again if it is gone, so only versions no process
 * has started a worker of for a day go.
 */
const UNUSED_BUNDLE_MS = 24 * 60 * 60 * 1000;

function removeUnusedBundles(folder: string, kept: string): void {
  const now = Date.now();
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (!BUNDLE_NAME.test(name) || path === kept) continue;
    try {
      if (now - statSync(path).mtimeMs > UNUSED_BUNDLE_MS) rmSync(path, { force: true });
    } catch {
      // Gone already, or another user's: left alone.
    }
  }
}

/**
 * `entry` and everything it imports as one plain JavaScript file, made once per process and named
 * by its bytes. A worker running it needs no TypeScript loader, which in each worker costs a
 * loader thread and its own compiled copy of every module: about 35 MB a worker.
 */
function bundled(entry: URL): string {
  const known = bundles.get(entry.href);
  if (known !== undefined && existsSync(known)) {
    utimesSync(known, new Date(), new Date());
    return known;
  }
  const esbuild = createRequire(import.meta.url)('esbuild') as typeof import('esbuild');
  const [output] = esbuild.buildSync({
    entryPoints: [fileURLToPath(entry)],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    write: false,
    logLevel: 'silent',
  }).outputFiles;
  const code = output!.contents;
  const folder = tmpdir();
  const path = join(
    folder,
    `lafzio-worker-${createHash('sha256').update(code).digest('hex').slice(0, 24)}.mjs`,
  );
  if (existsSync(path)) utimesSync(path, new Date(), new Date());
  else {
    // Whole or not at all: another process may be starting the same worker.
    const temporary = `${path}.${process.pid}.tmp`;
    writeFileSync(temporary, code);
    renameSync(temporary, path);
  }
  bundles.set(entry.href, path);
  removeUnusedBundles(folder, path);
  return path;
}

/**
 * A worker thread running `entry`, a .js module or (under tsx) a .ts one; with `bundle`, a .ts
 * entry runs as one bundled file instead (for workers of many modules that stay many).
 */
export function startWorker(
  entry: URL,
  workerData: unknown,
  resourceLimits: ResourceLimits = {},
  { bundle = false }: { bundle?: boolean } = {},
): Worker {
  if (!entry.pathname.endsWith('.ts')) return new Worker(entry, { workerData, resourceLimits });
  if (bundle) {
    let path: string | null = null;
    try {
      path = bundled(entry);
    } catch {
      // No bundler or no writable temporary folder: the loader's way still runs it.
    }
    if (path !== null) return new Worker(path, { workerData, resourceLimits });
  }
  const code =
    `import(${JSON.stringify(tsxLoaderUrl())})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { eval: true, workerData, resourceLimits });
}

/** The sibling module `name` of `base`, in the same language (.ts under tsx, .js once built). */
export function siblingModule(base: string, name: string): URL {
  return new URL(`./${name}${base.endsWith('.ts') ? '.ts' : '.js'}`, base);
}
