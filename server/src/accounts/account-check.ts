/**
 * Whether an account still exists (and is not disabled) at the identity provider. Access tokens
 * of ours outlive a deleted account by up to their lifetime; this is asked on "/me" and the writes
 * so a removed learner is refused within `ttlMs` instead.
 */
export interface AccountCheck {
  /** True while the account exists; a provider failure rejects (the caller answers 503). */
  exists(uid: string): Promise<boolean>;
  /** Records a fresh answer learnt elsewhere (a token exchange that just looked the account up). */
  remember(uid: string, exists: boolean): void;
}

export interface AccountCheckOptions {
  /** Asks the provider; resolves false for an account that is gone or disabled. */
  lookup(uid: string): Promise<boolean>;
  /** How long an answer is reused. 0: every request asks. */
  ttlMs: number;
  now?: () => number;
}

/** Answers kept at most; beyond it the oldest go first. */
const CACHE_SIZE = 10_000;

export function createAccountCheck({
  lookup,
  ttlMs,
  now = Date.now,
}: AccountCheckOptions): AccountCheck {
  const answers = new Map<string, { exists: boolean; checkedAt: number }>();
  // One lookup per account at a time: a burst of uploads shares it.
  const pending = new Map<string, Promise<boolean>>();

  const remember = (uid: string, exists: boolean) => {
    answers.delete(uid);
    if (answers.size >= CACHE_SIZE) {
      const oldest = answers.keys().next();
      if (oldest.done !== true) answers.delete(oldest.value);
    }
    answers.set(uid, { exists, checkedAt: now() });
  };

  return {
    remember,
    exists: (uid) => {
      const known = answers.get(uid);
      if (known !== undefined && now() - known.checkedAt < ttlMs) {
        return Promise.resolve(known.exists);
      }
      const running = pending.get(uid);
      if (running !== undefined) return running;
      const asked = lookup(uid)
        .then((exists) => {
          remember(uid, exists);
          return exists;
        })
        .finally(() => pending.delete(uid));
      pending.set(uid, asked);
      return asked;
    },
  };
}
