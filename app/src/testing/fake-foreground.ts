// A foreground source a test returns to the foreground itself.
import type { ForegroundSource } from '@/platform/app-foreground';

export class FakeForeground implements ForegroundSource {
  private readonly listeners = new Set<() => void>();

  onReturnToForeground(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  returnToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
