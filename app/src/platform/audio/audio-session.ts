// The platform's audio set-up for speech: recording and playback together, sound through the
// loudspeaker (not the earpiece), playing even in silent mode. Browsers have no such setting.
import type * as ExpoAudio from 'expo-audio';

export async function configureSpeechAudioSession(): Promise<void> {
  // Loaded on first use: the native module is not there under test.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { setAudioModeAsync } = require('expo-audio') as typeof ExpoAudio;
  await setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
    interruptionMode: 'doNotMix',
    interruptionModeAndroid: 'doNotMix',
  });
}
