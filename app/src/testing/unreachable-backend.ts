// The backend address of the offline cases. A port that was merely free a moment ago can be taken
// by any server started meanwhile on the machine (another test's stand-in, another run), which then
// answers; this one stays held by a listener that drops every connection unanswered, until the
// test file ends.
import { createServer, type AddressInfo, type Server } from 'node:net';

import { createHttpClient, type HttpClient } from '@/platform/http-client';
import { nodeHttpTransport } from './node-http-transport';

let held: Promise<{ server: Server; url: string }> | undefined;

/** The address of a backend that is not there. */
async function unreachableApiUrl(): Promise<string> {
  held ??= new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
  return (await held).url;
}

/** A client of that backend, as the app makes one. */
export async function unreachableClient(): Promise<HttpClient> {
  return createHttpClient(await unreachableApiUrl(), { transport: nodeHttpTransport });
}

/** Lets the port go; the setup runs it after each test file. */
export async function releaseUnreachableApi(): Promise<void> {
  const current = held;
  held = undefined;
  if (!current) return;
  const { server } = await current;
  await new Promise<void>((done) => server.close(() => done()));
}
