// Phones: fetched audio is written to a file of the cache folder, removed on release.
import { File, Paths } from 'expo-file-system';

import type { MakePlayable } from './playable-bytes';

export type { MakePlayable, PlayableAudio } from './playable-bytes';

export const playableBytes: MakePlayable = (bytes, name) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(new Uint8Array(bytes));
  return {
    uri: file.uri,
    release: () => {
      if (file.exists) file.delete();
    },
  };
};
