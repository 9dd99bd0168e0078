// Small doubles of the recorder and player interfaces and of a finished recording.
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { encodeWav } from '@/platform/audio/wav';

/** A recording held in memory: `seconds` of a quiet tone at 16 kHz. */
export function fakeRecording(
  seconds = 1,
  uri = 'file:///tmp/lafzio-recording.wav',
): RecordedAudio {
  const samples = new Float32Array(Math.round(16000 * seconds));
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.1 * Math.sin(i / 5);
  const bytes = encodeWav(samples, 16000);
  return {
    uri,
    durationMs: seconds * 1000,
    byteLength: bytes.length,
    appendTo(form, field, fileName) {
      form.append(field, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    },
  };
}
