// Takes and a small content for the contribution screens' tests.
import type { Take } from '@lafzio/common/api';

import { Word } from '@/models/word';
import type { ContributionHost } from '@/services/contribution-problem';
import { categoryJson, wordJson } from './content-backend';
import type { ScriptedServer } from './scripted-server';

export function takeOf(id: number, wordId: string, extra: Partial<Take> = {}): Take {
  return {
    id,
    wordId,
    status: 'pending',
    creditName: 'Amina',
    checks: {
      seconds: 1.2,
      speechSeconds: 0.8,
      peakDb: -6.5,
      accuracy: 0.91,
      heard: wordId,
      againstNative: false,
    },
    rejectReason: null,
    createdAt: '2026-12-21T05:00:00.000Z',
    ...extra,
  };
}

/** Words a1, a2 in category A and b1 in B, talking to `server` as account "token-1". */
export function contributionHost(server: ScriptedServer) {
  const words = new Map(
    (
      [
        ['a1', 'A'],
        ['a2', 'A'],
        ['b1', 'B'],
      ] as const
    ).map(([id, category]) => [id, Word.fromJson(wordJson(id, category))]),
  );
  const categories = new Map(['B', 'A', 'Empty'].map((name) => [name, categoryJson(name)]));
  return {
    httpClient: server.client(),
    accessToken: 'token-1',
    words,
    categories,
  } satisfies ContributionHost & { categories: unknown };
}
