// A launched app over a scripted backend with two categories, for the sign-in and sign-out tests.
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ProgressMap } from '@/models/progress';
import { captureLogs, launch, type Launch } from '@/testing/app-harness';
import { contentFiles, serveContent } from '@/testing/content-backend';
import { FakeIdentity } from '@/testing/fake-identity';
import { ScriptedServer } from '@/testing/scripted-server';

export interface AccountTest {
  server: ScriptedServer;
  logs: ReturnType<typeof captureLogs>;
}

/** A scripted content backend and log capture around each test of the calling file. */
export function setUpAccountTest(): AccountTest {
  const context = {} as AccountTest;
  beforeEach(async () => {
    await AsyncStorage.clear();
    context.server = await ScriptedServer.start();
    const files = contentFiles(
      ['A', 'B'],
      [
        ['a1', 'A'],
        ['a2', 'A'],
        ['b1', 'B'],
      ],
    );
    serveContent(context.server, () => files);
    context.logs = captureLogs();
  });
  afterEach(async () => {
    context.logs.stop();
    await context.server.close();
  });
  return context;
}

/** Launches the app, then gives it the progress a guest made on the device. */
export async function launchWithProgress(
  test: AccountTest,
  identity: FakeIdentity,
  progress: ProgressMap = {},
  cursors: Record<string, number> = {},
): Promise<Launch> {
  const launched = await launch(test.server.client(), identity);
  Object.assign(launched.model.progress, progress);
  Object.assign(launched.model.currentWordInCategoryIndex, cursors);
  test.server.requests.length = 0;
  launched.routes.length = 0;
  return launched;
}

/** The JSON bodies posted to "/updateUser" so far. */
export function uploads(server: ScriptedServer): unknown[] {
  return server.requests
    .filter((request) => request.method === 'POST' && request.path === '/updateUser')
    .map((request) => JSON.parse(request.body));
}

export function routeNames(launched: Launch): string[] {
  return launched.routes.map((route) => `${route.kind} ${route.request.name}`);
}
