// The liveness listener's thread: answers "/health" at once however busy the main thread is,
// from the time the main thread last turned its event loop.
import { createServer } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

export interface ProbeWorkerData {
  host: string;
  port: number;
  /** [0]: Date.now() of the main loop's last turn. */
  heartbeat: BigInt64Array;
  stallMs: number;
}

const { host, port, heartbeat, stallMs } = workerData as ProbeWorkerData;

const server = createServer((request, response) => {
  const path = (request.url ?? '').split('?')[0];
  let status = 404;
  let body: object = { statusCode: 404, error: 'Not Found', message: 'Only /health is here' };
  if (path === '/health' || path === '/v2/health') {
    const stalled = Date.now() - Number(Atomics.load(heartbeat, 0));
    status = stalled < stallMs ? 200 : 503;
    body =
      status === 200
        ? { status: 'ok' }
        : {
            statusCode: 503,
            error: 'Service Unavailable',
            message: `The server's event loop has not turned for ${Math.round(stalled / 1000)} s`,
          };
  }
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
});
server.keepAliveTimeout = 5000;
server.on('error', (error) => parentPort?.postMessage({ error: error.message }));
server.listen(port, host, () => {
  const address = server.address();
  parentPort?.postMessage({ port: typeof address === 'object' && address ? address.port : port });
});
