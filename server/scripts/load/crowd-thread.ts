// One thread of the load client: a share of the learners, their samples sent to the main thread.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import { Crowd, type CrowdOptions } from './crowd.js';
import { Recorder, type Sample } from './stats.js';

export type CrowdCommandBody =
  { type: 'resize'; count: number } | { type: 'stop' } | { type: 'lost' } | { type: 'delay' };
/**
 * The id comes back in the "done" reply, which lets the sender match answers that arrive out of
 * order.
 */
export type CrowdCommand = CrowdCommandBody & { id: number };
export type CrowdReply =
  { type: 'samples'; samples: Sample[] } | { type: 'done'; id: number; value?: unknown };

const port = parentPort!;
let buffered: Sample[] = [];
/**
 * Collects samples for the next flush instead of storing them, which saves a message per request.
 */
class ForwardingRecorder extends Recorder {
  override add(sample: Sample): void {
    buffered.push(sample);
  }
}
const flush = () => {
  if (buffered.length === 0) return;
  port.postMessage({ type: 'samples', samples: buffered } satisfies CrowdReply);
  buffered = [];
};
const timer = setInterval(flush, 200);
const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();

const crowd = new Crowd({
  ...(workerData as Omit<CrowdOptions, 'recorder'>),
  recorder: new ForwardingRecorder(),
});

// The handler is async and the port does not wait for it, so a later command can start, and be
// answered, while an earlier one is still running.
port.on('message', async (command: CrowdCommand) => {
  let value: unknown;
  if (command.type === 'resize') await crowd.resize(command.count);
  // Flushing before the reply puts the samples of the last requests ahead of "done" on the port.
  if (command.type === 'stop') {
    await crowd.stop();
    flush();
  }
  if (command.type === 'lost') value = await crowd.lostUpdates();
  if (command.type === 'delay') {
    // The histogram is in nanoseconds: 25,000,000 becomes 25 ms. The reset makes each answer cover
    // only the time since the previous one.
    value = { p99Ms: delay.percentile(99) / 1e6, maxMs: delay.max / 1e6 };
    delay.reset();
  }
  port.postMessage({ type: 'done', id: command.id, value } satisfies CrowdReply);
  if (command.type === 'lost') clearInterval(timer);
});
