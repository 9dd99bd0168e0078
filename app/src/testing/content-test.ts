// A scripted content backend and log capture around each test of the calling file, over device
// storage that starts empty.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs, launch } from './app-harness';
import { contentFiles, serveContent, type ServedFiles } from './content-backend';
import { ScriptedServer } from './scripted-server';
import { unreachableClient } from './unreachable-backend';

export interface ContentTest {
  server: ScriptedServer;
  /** What "/checksum" and "/files" answer from; a test may replace it between launches. */
  files: ServedFiles;
  logs: ReturnType<typeof captureLogs>;
}

/** Serves these categories and words afresh to each test of the calling file. */
export function setUpContentTest(categories: string[], words: [string, string][]): ContentTest {
  const context = {} as ContentTest;
  beforeEach(async () => {
    await AsyncStorage.clear();
    context.server = await ScriptedServer.start();
    context.files = contentFiles(categories, words);
    serveContent(context.server, () => context.files);
    context.logs = captureLogs();
  });
  afterEach(async () => {
    context.logs.stop();
    await context.server.close();
  });
  return context;
}

/**
 * Launches of the app against the test's backend (online) or none (offline), and what the backend
 * was asked since the last `freshRequests`, as "METHOD path filepath".
 */
export function contentLaunches(backend: ContentTest) {
  const requests = () =>
    backend.server.requests.map(
      (request) => `${request.method} ${request.path} ${request.query.filepath}`,
    );
  const isLetters = (request: string) => request.endsWith('data/letters.json');
  return {
    online: () => launch(backend.server.client()),
    offline: async () => launch(await unreachableClient()),
    freshRequests: () => {
      backend.server.requests.length = 0;
    },
    requests,
    /** The requests of the categories and words, in order; the letters' go beside them. */
    requestedFiles: () => requests().filter((request) => !isLetters(request)),
    letterRequests: () => requests().filter(isLetters),
  };
}
