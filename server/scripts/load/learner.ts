import { now, type Recorder } from './stats.js';

export interface LoadWord {
  id: string;
  word: string;
  category: string;
}

export interface LearnerOptions {
  api: string;
  /** Address the learner appears from (X-Forwarded-For), so per-client limits apply per learner. */
  address: string;
  uid: string;
  idToken: string;
  words: LoadWord[];
  recordings: Buffer[];
  recorder: Recorder;
  /** Pause between two words, drawn uniformly from this range: recording, listening, reading. */
  thinkMs: [number, number];
  random: () => number;
}

const REQUEST_TIMEOUT_MS = 60_000;

/**
 * One learner doing what the app does: the two checksums, the token, the record, then word after
 * word an assessment followed by its progress upload and the cursor upload.
 */
export class Learner {
  private stopped = false;
  private accessToken = '';
  private finished: Promise<void> | null = null;
  /** Words whose progress upload was acknowledged: category → word id → attempts uploaded. */
  readonly acknowledged = new Map<string, Map<string, number>>();
  private readonly attempts = new Map<string, number>();

  constructor(private readonly options: LearnerOptions) {}

  start(): void {
    this.finished ??= this.run();
  }

  /** Ends the loop after the current word; resolves when the learner is idle. */
  async stop(): Promise<void> {
    this.stopped = true;
    await this.finished;
  }

  private async request(
    endpoint: string,
    path: string,
    init: RequestInit = {},
  ): Promise<Response | null> {
    const started = now();
    const headers = new Headers(init.headers);
    headers.set('x-forwarded-for', this.options.address);
    headers.set('accept', 'application/json');
    try {
      const response = await fetch(`${this.options.api}${path}`, {
        ...init,
        headers,
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      const body = await response.arrayBuffer();
      const at = now();
      this.options.recorder.add({ endpoint, status: response.status, ms: at - started, at });
      return new Response(body, { status: response.status });
    } catch {
      const at = now();
      this.options.recorder.add({ endpoint, status: 0, ms: at - started, at });
      return null;
    }
  }

  private json(body: unknown, token: string): RequestInit {
    return {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json; charset=utf-8',
      },
      body: JSON.stringify(body),
    };
  }

  private think(low = this.options.thinkMs[0]): Promise<void> {
    const high = this.options.thinkMs[1];
    return new Promise((done) => setTimeout(done, low + this.options.random() * (high - low)));
  }

  private pick<T>(items: T[]): T {
    return items[Math.floor(this.options.random() * items.length)] as T;
  }

  private async signIn(): Promise<void> {
    await this.request('/checksum', '/checksum?filepath=data/categories.json');
    await this.request('/checksum', '/checksum?filepath=data/words.json');
    const token = await this.request('/token', '/token', {
      headers: { authorization: `Bearer ${this.options.idToken}` },
    });
    if (token?.status !== 200) return;
    this.accessToken = ((await token.json()) as { access_token: string }).access_token;
    await this.request('/me', '/me', { headers: { authorization: `Bearer ${this.accessToken}` } });
  }

  private async practise(): Promise<void> {
    const word = this.pick(this.options.words);
    const form = new FormData();
    form.append('word', word.word);
    const audio = new Blob([new Uint8Array(this.pick(this.options.recordings))]);
    form.append('audio', audio, `${word.id}_${this.options.uid}_bench.wav`);
    const answer = await this.request('/answer', '/answer', { method: 'POST', body: form });
    if (answer?.status !== 200) return;
    const { accuracy } = (await answer.json()) as { accuracy: number };
    const t = (this.attempts.get(word.id) ?? 0) + 1;
    this.attempts.set(word.id, t);
    const progress = { [word.category]: { [word.id]: { t, s: accuracy } } };
    const upload = await this.request(
      '/updateUser',
      '/updateUser',
      this.json({ progress }, this.accessToken),
    );
    if (upload?.status === 200) {
      const category = this.acknowledged.get(word.category) ?? new Map<string, number>();
      this.acknowledged.set(word.category, category);
      category.set(word.id, Math.max(t, category.get(word.id) ?? 0));
    }
    const cursors = { categoryCursors: { [word.category]: t } };
    await this.request('/updateUser', '/updateUser', this.json(cursors, this.accessToken));
  }

  private async run(): Promise<void> {
    await this.signIn();
    // As the app: without an access token the account calls are not made; it signs in again.
    while (this.accessToken === '' && !this.stopped) {
      await this.think();
      await this.signIn();
    }
    // Learners who start together do not answer in step: the first pause is anywhere in a cycle.
    await this.think(0);
    while (!this.stopped) {
      await this.practise();
      if (this.stopped) break;
      await this.think();
    }
  }

  /** Words acknowledged but missing (or with fewer attempts) in the stored record. */
  async lost(): Promise<number> {
    const me = await fetch(`${this.options.api}/me`, {
      headers: {
        authorization: `Bearer ${this.accessToken}`,
        'x-forwarded-for': this.options.address,
      },
    });
    if (me.status !== 200)
      return [...this.acknowledged.values()].reduce((n, words) => n + words.size, 0);
    const { progress } = (await me.json()) as { progress: string | null };
    const stored = JSON.parse(progress ?? '{}') as Record<string, Record<string, { t: number }>>;
    let lost = 0;
    for (const [category, words] of this.acknowledged) {
      for (const [id, t] of words) if ((stored[category]?.[id]?.t ?? 0) < t) lost += 1;
    }
    return lost;
  }
}
