// Audio fetched with a token (a contributor's take) can't be played from its address: the player
// gets a local address of the bytes instead. Browsers: an object URL; phones: see .native.ts.

/** A local address of fetched audio, valid until released. */
export interface PlayableAudio {
  readonly uri: string;
  release(): void;
}

export type MakePlayable = (bytes: ArrayBuffer, name: string) => PlayableAudio;

export const playableBytes: MakePlayable = (bytes) => {
  const uri = URL.createObjectURL(new Blob([bytes], { type: 'audio/wav' }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
};
