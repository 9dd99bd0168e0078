// Draws for option orders and answer positions; the engine seeds Math.random unpredictably.
export interface Random {
  /** A whole number from 0 to bound - 1. */
  nextInt(bound: number): number;
}

export const systemRandom: Random = {
  nextInt: (bound) => Math.floor(Math.random() * bound),
};

export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = random.nextInt(i + 1);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}
