// "/files" against Debian's nginx (one worker process, the same content folder), in interleaved
// rounds so that a shared machine's load falls on both alike: requests per second and CPU time a
// request for a small JSON file, the word file, a picture and a recording, and bytes on the wire.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

import { freePort, waitFor } from '../test/support/ports.js';
import { machineLine } from './bench-stack.js';

export const NGINX = process.env.LAFZIO_NGINX ?? '/usr/sbin/nginx';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/**
 * What round() needs to measure a server: where to send requests, and which process to charge for
 * them.
 */
interface Server {
  /** The "/v2" base the files are asked of. */
  api: string;
  /**
   * Must be the process that does the serving: its CPU time includes all its threads, but not that
   * of child processes still running.
   */
  pid: number;
}

/** CPU time (user + system) of a process so far, in microseconds. */
function cpuMicros(pid: number): number {
  // The text after the command's closing parenthesis starts at field 3, so field 14 is index 11
  // and field 15 index 12. For example, 250 and 50 ticks make 3,000,000 microseconds. It needs
  // Linux's /proc and throws where that is absent.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, fields 14 and 15 of the whole line, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

async function startNginx(contentDir: string): Promise<Server & { stop(): Promise<void> }> {
  // Configuration, pid file, error log and temporary files all go in this one folder, so stop()
  // can remove every trace by deleting it.
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-nginx-'));
  const port = await freePort();
  mkdirSync(join(dir, 'temp'));
  // The user directive has an effect only when nginx is started as root; for other users it would
  // just log a warning.
  const user = userInfo().uid === 0 ? 'user root root;' : '';
  // One process serving, so its CPU time is all there is to count.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `${user}
worker_processes 1;
master_process off;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  sendfile on;
  client_body_temp_path ${dir}/temp;
  proxy_temp_path ${dir}/temp;
  fastcgi_temp_path ${dir}/temp;
  uwsgi_temp_path ${dir}/temp;
  scgi_temp_path ${dir}/temp;
  types { application/json json; image/png png; audio/wav wav; }
  server {
    listen 127.0.0.1:${port};
    location = /v2/files { root ${contentDir}; try_files /$arg_filepath =404; }
  }
}
`,
  );
  const child = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf')], { stdio: 'inherit' });
  const api = `http://127.0.0.1:${port}/v2`;
  // Polls until the word file is served, which shows both that nginx is listening and that it
  // finds the content folder.
  await waitFor('nginx', async () => (await fetch(`${api}/files?filepath=data/words.json`)).ok);
  return {
    api,
    pid: child.pid!,
    stop: async () => {
      // The exit listener is attached before the signal is sent, so the exit can't be missed.
      // SIGQUIT lets nginx finish open requests, and the folder is deleted only after it has gone,
      // because its log and pid file are in there.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGQUIT');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Bytes of the body as sent, without decoding it. */
function wireBytes(url: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // node:http hands over the body still compressed, where fetch would decode it and hide the
    // saving. The data listener also keeps the response flowing; without it, end would not come.
    get(url, { headers }, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolve(length));
    }).on('error', reject);
  });
}

/**
 * Sorts a copy, leaving the caller's rounds in order. Three values give index 1; an even count
 * gives the upper of the two middle ones, and the list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * Puts one load on one file and divides the CPU time the server used meanwhile by the requests
 * answered: 2,000,000 microseconds over 40,000 requests is 50 each. Nothing else should be using
 * that server during the round, as its work would be counted too.
 */
async function round(
  server: Server,
  path: string,
  options: { connections: number; workers: number; duration: number },
) {
  const url = `${server.api}/files?filepath=${encodeURIComponent(path)}`;
  const before = cpuMicros(server.pid);
  const result = await autocannon({ url, ...options });
  const requests = result.requests.total;
  return {
    rps: result.requests.average,
    cpu: (cpuMicros(server.pid) - before) / Math.max(1, requests),
    failed: result.errors + result.non2xx + result.timeouts,
  };
}

/**
 * The backend must already be running and stays so afterwards: its caller owns it, while nginx is
 * started and stopped here. It should serve the same contentDir, as the file names are picked from
 * that folder.
 */
export async function benchFiles(
  backend: Server,
  contentDir: string,
  options: { connections: number; workers: number; duration: number },
): Promise<void> {
  // Takes the first name the folder listing gives with that ending, so each folder must hold at
  // least one such file.
  const first = (folder: string, ending: string) =>
    `data/${folder}/${readdirSync(join(contentDir, 'data', folder)).find((n) => n.endsWith(ending))}`;
  const paths = [
    'data/categories.json',
    'data/words.json',
    first('pictures', '.png'),
    first('audio', '.wav'),
  ];
  const nginx = await startNginx(contentDir);
  try {
    console.log(
      `\n"/files" against nginx (one process), ${ROUNDS} interleaved rounds; ${machineLine()}`,
    );
    console.log(
      'file                          backend req/s (min-max)   nginx req/s (min-max)   ratio   CPU µs/request backend / nginx',
    );
    for (const path of paths) {
      const ours: Awaited<ReturnType<typeof round>>[] = [];
      const theirs: typeof ours = [];
      // One second on each server before the counted rounds, with the results dropped, so that
      // neither is measured cold.
      await round(backend, path, { ...options, duration: 1 });
      await round(nginx, path, { ...options, duration: 1 });
      for (let i = 0; i < ROUNDS; i += 1) {
        ours.push(await round(backend, path, options));
        theirs.push(await round(nginx, path, options));
      }
      // Median with the spread behind it: rounds of 900, 1200 and 1000 requests per second print
      // as 1000 (900-1200).
      const span = (rows: typeof ours) =>
        `${Math.round(median(rows.map((r) => r.rps)))} (${Math.round(Math.min(...rows.map((r) => r.rps)))}-${Math.round(Math.max(...rows.map((r) => r.rps)))})`;
      const failed = ours.reduce((sum, r) => sum + r.failed, 0);
      console.log(
        `${path.padEnd(30)}${span(ours).padEnd(26)}${span(theirs).padEnd(24)}` +
          `${(median(ours.map((r) => r.rps)) / median(theirs.map((r) => r.rps))).toFixed(2).padEnd(8)}` +
          `${Math.round(median(ours.map((r) => r.cpu)))} / ${Math.round(median(theirs.map((r) => r.cpu)))}` +
          (failed > 0 ? `  (${failed} failed)` : ''),
      );
    }
    const wordsUrl = (server: Server) => `${server.api}/files?filepath=data/words.json`;
    // The order matters, as the sizes are read by position below. The last request also offers
    // gzip and deflate, as browsers do, so the figure labelled brotli depends on the backend
    // choosing br among them.
    const sizes = await Promise.all([
      wireBytes(wordsUrl(backend), {}),
      wireBytes(wordsUrl(backend), { 'accept-encoding': 'gzip' }),
      wireBytes(wordsUrl(backend), { 'accept-encoding': 'gzip, deflate, br' }),
    ]);
    console.log(
      `words.json on the wire: ${sizes[0]} B plain, ${sizes[1]} B gzip, ${sizes[2]} B brotli ` +
        `(${(sizes[0]! / sizes[2]!).toFixed(1)}x smaller)`,
    );
  } finally {
    // Also reached when a round throws; otherwise nginx would go on holding its port and its
    // temporary folder.
    await nginx.stop();
  }
}
