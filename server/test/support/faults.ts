import { call } from './http.js';
import { spawnServer, type ServerProcess } from './server-process.js';

export interface BurstLearner {
  accessToken: string;
  /** Per word, the highest attempt count an acknowledged (200) upload sent, over every cycle. */
  acknowledged: Map<string, number>;
  /** Uploads acknowledged, over every cycle. */
  acknowledgedUploads: number;
}

/**
 * Every learner sends `perLearner` uploads at once, each raising one word's attempt count to the
 * cycle's (the same words every cycle, so the record stays the size the content allows); the process gets SIGKILL as soon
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
  const t = cycle + 1;
  const upload = async (learner: BurstLearner, word: string) => {
    const response = await call(`${server.api}/updateUser`, {
      token: learner.accessToken,
      body: { progress: { Burst: { [word]: { t, s: 0.5 } } } },
    }).catch(() => null);
    if (response?.status !== 200) return;
    learner.acknowledged.set(word, Math.max(t, learner.acknowledged.get(word) ?? 0));
    learner.acknowledgedUploads += 1;
    if (++acknowledged >= killAfter) reached();
  };
  const uploads = learners.flatMap((learner) =>
    Array.from({ length: perLearner }, (_, i) => upload(learner, `w${i}`)),
  );
  await Promise.race([enough, Promise.all(uploads)]);
  await server.stop('SIGKILL');
  await Promise.all(uploads);
}

/**
 * "/me", asked again while it answers 503 as a client would: on a busy machine a fresh process
 * may not yet be able to ask the identity provider about the account.
 */
async function meOnceAnswered(api: string, token: string) {
  for (let attempt = 1; ; attempt += 1) {
    const me = await call(`${api}/me`, { token });
    if (me.status !== 503 || attempt === 30) return me;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

/** Acknowledged words the restarted server no longer has at their acknowledged count. */
export async function missingWords(api: string, learners: BurstLearner[]): Promise<string[]> {
  const missing: string[] = [];
  for (const learner of learners) {
    const me = await meOnceAnswered(api, learner.accessToken);
    if (me.status !== 200) throw new Error(`/me answered ${me.status}: ${JSON.stringify(me.body)}`);
    const progress = (me.body as { progress?: string | null }).progress ?? '{}';
    const stored = (JSON.parse(progress) as { Burst?: Record<string, { t: number }> }).Burst ?? {};
    for (const [word, t] of learner.acknowledged) {
      if ((stored[word]?.t ?? 0) < t) missing.push(`${word} at ${t}`);
    }
  }
  return missing;
}

/** Starts the backend, waiting until it answers. */
export const restart = (env: Record<string, string>) => spawnServer(env, 'warn');
