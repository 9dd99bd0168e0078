// A scripted content backend and log capture around each test of the calling file, over device
// storage that starts empty.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from './app-harness';
import { contentFiles, serveContent, type ServedFiles } from './content-backend';
import { ScriptedServer } from './scripted-server';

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
