// The web app's first visit against a blank TypeScript Expo app of the same SDK, built by the same
// tooling (expo export, then the same compression) in a temporary folder and served by the same
// backend: bytes received and time to the first text on screen, for a cold visit (empty cache)
// and a warm one (the same browser context again), on loopback and over a slow link (150 ms,
// 1.6 Mbps), in interleaved rounds. The blank app is exported as the template ships it, without
// our build's tree shaking. Usage: npm run app:bench-web (BENCH_WEB_ROUNDS, default 5;
// BENCH_WEB_COMPARE=<a dist folder> adds that build to each round).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import { startBackend, type Backend } from './harness/backend';
import { launchBrowser } from './harness/browser';
import { appDir } from './harness/paths';
import { ensureWebBuild } from './harness/web-build';

const ROUNDS = Number(process.env.BENCH_WEB_ROUNDS ?? 5);
const SLOW = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 200_000,
};

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

/** The blank template's app, exported for the web with the repository's packages. */
function buildBlankApp(): { dist: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'lafzio-blank-app-'));
  symlinkSync(join(appDir, '..', 'node_modules'), join(dir, 'node_modules'));
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts' }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
    'tsconfig.json': JSON.stringify({
      extends: 'expo/tsconfig.base',
      compilerOptions: { strict: true },
    }),
    'index.ts':
      "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
    'App.tsx': BLANK_APP,
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const run = (command: string, args: string[]) => {
    const result = spawnSync(command, args, {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0)
      throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  };
  run('npx', ['expo', 'export', '--platform', 'web']);
  run(process.execPath, [
    join(appDir, '..', 'scripts', 'compress-web-build.mjs'),
    join(dir, 'dist'),
  ]);
  return { dist: join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// Set in every page before its scripts: the moment text first shows on screen.
const FIRST_TEXT_PROBE = `(() => {
  const check = () => {
    if (window.__firstText === undefined && document.body && document.body.innerText.trim() !== '') {
      window.__firstText = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

interface Visit {
  bytes: number;
  responses: number;
  firstTextMs: number;
  /** Each response before the first text: bytes on the wire and address. */
  received: { bytes: number; url: string }[];
}

/** One visit of `url` in `context`: what the page received before its first text, and when. */
async function visit(context: BrowserContext, url: string, slow: boolean): Promise<Visit> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (slow) await cdp.send('Network.emulateNetworkConditions', SLOW);
  let shown = false;
  const urls = new Map<string, string>();
  const received: Visit['received'] = [];
  cdp.on('Network.requestWillBeSent', (event: { requestId: string; request: { url: string } }) => {
    urls.set(event.requestId, event.request.url);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    if (shown) return;
    received.push({ bytes: event.encodedDataLength, url: urls.get(event.requestId) ?? '?' });
  });
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __firstText?: number }).__firstText !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  shown = true;
  const firstTextMs = await page.evaluate(
    () => (window as unknown as { __firstText: number }).__firstText,
  );
  await page.close();
  const bytes = received.reduce((sum, response) => sum + response.bytes, 0);
  return { bytes, responses: received.length, firstTextMs, received };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const span = (values: number[]) =>
  `${Math.round(median(values))} (${Math.round(Math.min(...values))}-${Math.round(Math.max(...values))})`;

type Site = 'ours' | 'blank' | 'other';

async function main(): Promise<void> {
  ensureWebBuild();
  const blank = buildBlankApp();
  // Another build of ours (e.g. an earlier version's dist), visited in the same rounds.
  const other = process.env.BENCH_WEB_COMPARE;
  let browser: Browser | undefined;
  const backends: Partial<Record<Site, Backend>> = {};
  try {
    [browser, backends.ours, backends.blank, backends.other] = await Promise.all([
      launchBrowser(),
      startBackend(),
      startBackend({ env: { LAFZIO_WEB_DIR: blank.dist } }),
      other ? startBackend({ env: { LAFZIO_WEB_DIR: other } }) : undefined,
    ]);
    console.log(
      `First visit, ${ROUNDS} interleaved rounds; ${availableParallelism()} cores; load average ` +
        loadavg()
          .map((l) => l.toFixed(1))
          .join(' ') +
        (other ? `; "other" is ${other}` : ''),
    );
    const sites = Object.keys(backends).filter((site) => backends[site as Site]) as Site[];
    for (const slow of [false, true]) {
      const results: Partial<Record<Site, { cold: Visit[]; warm: Visit[] }>> = {};
      for (let round = 0; round < ROUNDS; round += 1) {
        for (const site of sites) {
          const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
          await context.addInitScript(FIRST_TEXT_PROBE);
          const visits = (results[site] ??= { cold: [], warm: [] });
          visits.cold.push(await visit(context, backends[site]!.url, slow));
          visits.warm.push(await visit(context, backends[site]!.url, slow));
          await context.close();
        }
      }
      if (!slow) {
        console.log("Our cold first visit's responses before the first text:");
        for (const { bytes, url } of results.ours!.cold[0]!.received) {
          console.log(
            `${String(bytes).padStart(9)} B  ${new URL(url).pathname}${new URL(url).search}`,
          );
        }
      }
      for (const site of sites.filter((name) => name !== 'blank')) {
        for (const kind of ['cold', 'warm'] as const) {
          const [a, b] = [results[site]![kind], results.blank![kind]];
          const bytes = [median(a.map((v) => v.bytes)), median(b.map((v) => v.bytes))];
          const times = [median(a.map((v) => v.firstTextMs)), median(b.map((v) => v.firstTextMs))];
          console.log(
            `${site === 'ours' ? '' : `${site}: `}${slow ? 'slow link' : 'loopback '} ${kind}: bytes before the first text ${span(a.map((v) => v.bytes))} ` +
              `in ${median(a.map((v) => v.responses))} responses against the blank app's ${span(b.map((v) => v.bytes))} ` +
              `in ${median(b.map((v) => v.responses))}: ${(bytes[0]! / bytes[1]!).toFixed(1)}x; first text ` +
              `${span(a.map((v) => v.firstTextMs))} ms against ${span(b.map((v) => v.firstTextMs))} ms: ` +
              `${(times[0]! / times[1]!).toFixed(1)}x`,
          );
        }
      }
    }
  } finally {
    await Promise.all([
      browser?.close(),
      ...Object.values(backends).map((backend) => backend?.stop()),
    ]);
    blank.remove();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
