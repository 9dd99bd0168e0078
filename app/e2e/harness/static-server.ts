// Serves a built web bundle on 127.0.0.1; paths without a file get index.html, as a single-page
// app expects.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

import { distDir } from './paths';

/**
 * Looked up by file extension, dot included and in lower case. An extension that is not listed
 * here is sent as `application/octet-stream`.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
};

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * With port 0 the system picks a free port, so `url` and `port` in the result come from the bound
 * address, not from the argument. An error before listening, such as a port already in use,
 * rejects the promise.
 */
export function listen(server: Server, port = 0): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${actual}`,
        port: actual,
        // `server.close` calls back only once every connection has ended, so connections a browser
        // keeps open are cut first.
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}

/** Resolves a request path inside `root`, or nothing when it names no file there. */
function fileFor(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    // The query goes before decoding, so an encoded "%3F" stays part of the file name. A malformed
    // escape such as "%zz" throws and counts as no file.
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  const path = normalize(join(root, decoded));
  // `join` has already folded any "..", so a path that climbs out shows here. Comparing with the
  // separator added also rejects a sibling: for root "/a/dist", "/a/dist-old/x" is refused.
  if (path !== root && !path.startsWith(root + sep)) return undefined;
  // A directory is not a file, so "/" yields nothing here and the caller sends index.html.
  return existsSync(path) && statSync(path).isFile() ? path : undefined;
}

export function startStaticServer(root = distDir, port = 0): Promise<RunningServer> {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const path = fileFor(root, request.url ?? '/') ?? join(root, 'index.html');
    response.writeHead(200, {
      'content-type': contentTypes[extname(path)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(path).pipe(response);
  });
  return listen(server, port);
}
