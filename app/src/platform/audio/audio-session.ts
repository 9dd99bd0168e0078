// The platform's audio set-up for speech: recording and playback together, sound through the
// loudspeaker (not the earpiece), playing even in silent mode. Browsers have no such setting.
import { setAudioModeAsync } from 'expo-audio';

export async function configureSpeechAudioSession(): Promise<void> {
  await setAudioModeAsync({
    allowsRecording: true,
    playsInSilentMode: true,
    shouldRouteThroughEarpiece: false,
    shouldPlayInBackground: false,
    interruptionMode: 'doNotMix',
    interruptionModeAndroid: 'doNotMix',
  });
}
