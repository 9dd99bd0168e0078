// A chunk that failed to load (a connection dropped on a first visit) is asked for again, later
// and later, so the screens it holds still come once the network is back.

/** The waits before each new try; the last one repeats. */
const retryDelaysMs: readonly number[] = [1000, 2000, 4000, 8000, 15000, 30000];

export function loadRetrying<T>(
  load: () => Promise<T>,
  failed: (error: unknown) => void,
  delaysMs: readonly number[] = retryDelaysMs,
): Promise<T> {
  const attempt = async (tries: number): Promise<T> => {
    try {
      return await load();
    } catch (error) {
      failed(error);
      const wait = delaysMs[Math.min(tries, delaysMs.length - 1)] ?? 0;
      await new Promise((resolve) => setTimeout(resolve, wait));
      return attempt(tries + 1);
    }
  };
  return attempt(0);
}
