/** A recording the engine refuses, with a reason fit to show the caller. */
export class AudioError extends Error {
  constructor(
    message: string,
    /** 'format': not a WAV file we can read; 'content': a readable file we refuse (length, size). */
    readonly kind: 'format' | 'content',
  ) {
    super(message);
    this.name = 'AudioError';
  }
}
