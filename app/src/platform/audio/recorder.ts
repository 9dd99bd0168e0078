// The platform's recorder: the bundler takes recorder.web.ts in browsers and recorder.native.ts
// on phones; this declaration is what type checks see.
import type { AudioRecorder } from './audio-recorder';

export declare function createAudioRecorder(): AudioRecorder;
