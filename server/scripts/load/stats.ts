/** One answered (or failed) request of a simulated learner. */
export interface Sample {
  endpoint: string;
  /** HTTP status, or 0 when the connection failed. */
  status: number;
  ms: number;
  /** now() when the answer arrived. */
  at: number;
}

/** Milliseconds on one clock for every thread of the client (each has its own performance.now). */
export const now = () => performance.timeOrigin + performance.now();

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] ?? NaN;
}

export interface Latency {
  count: number;
  p50: number;
  p95: number;
  p99: number;
  max: number;
}

export function latency(values: number[]): Latency {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    count: sorted.length,
    p50: percentile(sorted, 50),
    p95: percentile(sorted, 95),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? NaN,
  };
}

const ms = (value: number) => (Number.isNaN(value) ? '-' : String(Math.round(value)));

export const formatLatency = (l: Latency) =>
  `p50 ${ms(l.p50)} / p95 ${ms(l.p95)} / p99 ${ms(l.p99)} / max ${ms(l.max)} ms (${l.count})`;

/** Every sample, kept so that any window of the run can be summarised afterwards. */
export class Recorder {
  readonly samples: Sample[] = [];

  add(sample: Sample): void {
    this.samples.push(sample);
  }

  between(from: number, to: number): Sample[] {
    return this.samples.filter((sample) => sample.at >= from && sample.at < to);
  }
}

/** p50/p95/p99 of successful answers per endpoint, and errors by status, over some samples. */
export function summarise(samples: Sample[], seconds: number): string[] {
  const endpoints = [...new Set(samples.map((s) => s.endpoint))].sort();
  const lines = endpoints.map((endpoint) => {
    const mine = samples.filter((s) => s.endpoint === endpoint);
    const ok = mine.filter((s) => s.status >= 200 && s.status < 300);
    const refused = mine.filter((s) => s.status === 429 || s.status === 503);
    const rate = (ok.length / seconds).toFixed(1);
    const refusedText =
      refused.length === 0
        ? ''
        : `; 429/503 answered in ${formatLatency(latency(refused.map((s) => s.ms)))}`;
    return `  ${endpoint.padEnd(12)} ${rate.padStart(7)}/s ok  ${formatLatency(latency(ok.map((s) => s.ms)))}${refusedText}`;
  });
  const errors = new Map<string, number>();
  for (const s of samples) {
    if (s.status >= 200 && s.status < 300) continue;
    const key = `${s.endpoint} ${s.status === 0 ? 'connection failed' : s.status}`;
    errors.set(key, (errors.get(key) ?? 0) + 1);
  }
  const errorText = [...errors].sort().map(([key, n]) => `${key}: ${n}`);
  lines.push(`  errors by status: ${errorText.length === 0 ? 'none' : errorText.join(', ')}`);
  return lines;
}
