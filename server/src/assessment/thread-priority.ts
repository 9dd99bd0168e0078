import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';

/**
 * Nice value of an assessment thread. Assessments are long and CPU-bound; when every core is
 * busy, the main thread (health checks, accounts, quick refusals) must still get the CPU first.
 */
export const ASSESSMENT_NICENESS = 10;

/**
 * Lowers the priority of the calling thread only. Linux keeps a nice value per thread, and
 * /proc/thread-self names the thread; elsewhere the thread keeps its priority.
 */
export function lowerThisThreadPriority(niceness: number): void {
  try {
    const threadId = Number(readlinkSync('/proc/thread-self').split('/').pop());
    setPriority(threadId, niceness);
  } catch {
    // Not Linux, or no /proc: assessments then compete with the main thread as equals.
  }
}
