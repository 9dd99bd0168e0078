// Where the server's own files are, whether it runs from its TypeScript sources (under tsx) or
// built into dist/<version>/, where each bundle's import.meta.url is the bundle's own.
import { existsSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = fileURLToPath(import.meta.url);

/** True when running from the built bundles rather than the sources. */
export const isBuilt = !here.endsWith('.ts');

let found: string | null = null;

/**
 * The server package's folder (the one with its package.json). Asked for by the main thread
 * only: a worker bundled into the temporary folder has none above it.
 */
export function serverDir(): string {
  if (found !== null) return found;
  for (let dir = dirname(here); ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return (found = dir);
    if (dirname(dir) === dir) throw new Error(`No package.json above ${here}`);
  }
}

/**
 * A module of the server by its path under src/ without extension ('net/probe-worker'): the
 * source, or when running built its bundle, built beside main in the same dist/<version>/.
 */
export function serverModule(path: string): URL {
  if (!isBuilt) return pathToFileURL(join(serverDir(), 'src', `${path}.ts`));
  const dist = join(serverDir(), 'dist');
  const version = relative(dist, here).split(sep)[0]!;
  return pathToFileURL(join(dist, version, `${path}.js`));
}
