// Speaks one utterance and prints the audio and its phonemes as JSON (see espeak-synth.ts).

import { synthesiseHere, type VoiceSettings } from './espeak-synth.ts';

const request = JSON.parse(process.argv[2] ?? '{}') as { text: string; settings: VoiceSettings };
const { sampleRate, samples, phonemes } = synthesiseHere(request.text, request.settings);
const bytes = Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);
process.stdout.write(JSON.stringify({ sampleRate, samples: bytes.toString('base64'), phonemes }));
