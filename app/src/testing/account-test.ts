// A launched app over a scripted backend with two categories, for the sign-in and sign-out tests.
import type { ProgressMap } from '@/models/progress';
import { launch, type Launch } from '@/testing/app-harness';
import { setUpContentTest, type ContentTest } from '@/testing/content-test';
import { FakeIdentity } from '@/testing/fake-identity';
import { ScriptedServer } from '@/testing/scripted-server';

export type AccountTest = ContentTest;

/** Two categories served to each test of the calling file. */
export function setUpAccountTest(): AccountTest {
  return setUpContentTest(
    ['A', 'B'],
    [
      ['a1', 'A'],
      ['a2', 'A'],
      ['b1', 'B'],
    ],
  );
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
