import { call } from './http.js';
import { spawnServer, type ServerProcess } from './server-process.js';

export interface BurstLearner {
  accessToken: string;
  /** Words whose upload was acknowledged with 200, over every cycle. */
  acknowledged: Set<string>;
}

/**
 * Every learner sends `perLearner` uploads of new words at once; the process gets SIGKILL as soon
 * as `killAfter` of them are acknowledged, with the rest still in flight.
 */
export async function killDuringBurst(
  server: ServerProcess,
  learners: BurstLearner[],
  cycle: number,
  perLearner: number,
  killAfter: number,
): Promise<void> {
  let acknowledged = 0;
  let reached: () => void = () => undefined;
  const enough = new Promise<void>((done) => (reached = done));
  const upload = async (learner: BurstLearner, word: string) => {
    const response = await call(`${server.api}/updateUser`, {
      token: learner.accessToken,
      body: { progress: { Burst: { [word]: { t: 1, s: 0.5 } } } },
    }).catch(() => null);
    if (response?.status !== 200) return;
    learner.acknowledged.add(word);
    if (++acknowledged >= killAfter) reached();
  };
  const uploads = learners.flatMap((learner, l) =>
    Array.from({ length: perLearner }, (_, i) => upload(learner, `c${cycle}-l${l}-w${i}`)),
  );
  await Promise.race([enough, Promise.all(uploads)]);
  await server.stop('SIGKILL');
  await Promise.all(uploads);
}

/** Acknowledged words the restarted server no longer has, over all learners. */
export async function missingWords(api: string, learners: BurstLearner[]): Promise<string[]> {
  const missing: string[] = [];
  for (const learner of learners) {
    const me = await call(`${api}/me`, { token: learner.accessToken });
    const progress = (me.body as { progress?: string | null }).progress ?? '{}';
    const stored = (JSON.parse(progress) as { Burst?: Record<string, unknown> }).Burst ?? {};
    for (const word of learner.acknowledged) if (!(word in stored)) missing.push(word);
  }
  return missing;
}

/** Starts the backend, waiting until it answers. */
export const restart = (env: Record<string, string>) => spawnServer(env, 'warn');
