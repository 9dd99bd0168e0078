// Speech synthesis through espeak-ng's library, which, unlike its command line, reports every
// phoneme with its position in the audio. The library keeps state from one utterance to the next
// (its output drifts by a few samples) and can't be restarted, so every utterance is spoken by a
// fresh worker process: the same text always gives the same bytes.

import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import koffi, { type LibraryHandle } from 'koffi';

import type { TimedPhoneme } from './letter-spans.ts';

/**
 * Turns a text into samples and timed phonemes, in two halves joined by a process boundary.
 * synthesise starts the worker with the text and settings as a JSON argument; the worker calls
 * synthesiseHere and prints the result as JSON, with the samples in base64, which synthesise
 * decodes again. Within the worker, the library delivers sound and events through a callback that
 * appends to two arrays; speak replaces them before each utterance and reads them only after the
 * library has finished.
 */
export interface Synthesis {
  sampleRate: number;
  samples: Int16Array;
  /** Sounded phonemes in order, times in seconds from the first sample; pauses left out. */
  phonemes: TimedPhoneme[];
}

export interface VoiceSettings {
  voice: string;
  /** Words per minute. */
  rate: number;
  /**
   * 50 is used when this is left out; a pitch of 0 is kept as given.
   */
  pitch?: number;
}

export const MISSING_TOOLS_HINT =
  'Install them with: sudo apt-get install espeak-ng sox libsox-fmt-all';

/**
 * These numbers repeat the constants of the library's C header. They are passed as bare integers,
 * so a wrong one raises no type error.
 */
const AUDIO_OUTPUT_SYNCHRONOUS = 2;
const INITIALIZE_PHONEME_EVENTS = 0x0001;
const EVENT_LIST_TERMINATED = 0;
const EVENT_PHONEME = 7;
const EVENT_MSG_TERMINATED = 6;
const PARAMETER_RATE = 1;
const PARAMETER_PITCH = 3;
const POSITION_CHARACTER = 1;
const CHARS_UTF8 = 1;

interface RawEvent {
  type: number;
  sample: number;
  id: number[];
}

interface Engine {
  sampleRate: number;
  speak(text: string, settings: VoiceSettings): { samples: Int16Array; events: RawEvent[] };
}

/**
 * Opened on first use and kept for the life of the process, so the library is initialised once.
 */
let engine: Engine | undefined;

function openEngine(): Engine {
  let lib: LibraryHandle;
  try {
    lib = koffi.load('libespeak-ng.so.1');
  } catch (error) {
    throw new Error(
      `espeak-ng's library (libespeak-ng.so.1) was not found. ${MISSING_TOOLS_HINT}`,
      {
        cause: error,
      },
    );
  }
  // The fields must match the C struct in order and type: the size computed from them is the step
  // from one event to the next, so a wrong field would garble the events after the first as well.
  const Event = koffi.struct('espeak_EVENT', {
    type: 'int',
    unique_identifier: 'uint',
    text_position: 'int',
    length: 'int',
    audio_position: 'int',
    sample: 'int',
    user_data: 'void*',
    id: koffi.array('uint8_t', 8, 'Array'),
  });
  const eventSize = koffi.sizeof(Event);
  const SynthCallback = koffi.proto(
    'int SynthCallback(int16_t *wav, int numsamples, espeak_EVENT *events)',
  );
  const initialize = lib.func(
    'int espeak_Initialize(int output, int buflength, const char *path, int options)',
  );
  const setSynthCallback = lib.func('void espeak_SetSynthCallback(SynthCallback *callback)');
  const setVoiceByName = lib.func('int espeak_SetVoiceByName(const char *name)');
  const setParameter = lib.func('int espeak_SetParameter(int parameter, int value, int relative)');
  const synth = lib.func(
    'int espeak_Synth(const char *text, size_t size, unsigned int position, int position_type, unsigned int end_position, unsigned int flags, unsigned int *uid, void *user_data)',
  );
  const synchronize = lib.func('int espeak_Synchronize()');

  // The call returns the sample rate in Hz, or a negative number on failure. A buffer length of 0
  // asks for the library's default.
  const sampleRate = initialize(AUDIO_OUTPUT_SYNCHRONOUS, 0, null, INITIALIZE_PHONEME_EVENTS);
  if (sampleRate <= 0) throw new Error('espeak-ng could not start (no voice data?)');

  let chunks: Int16Array[] = [];
  let events: RawEvent[] = [];
  const callback = koffi.register((wav: unknown, count: number, eventList: unknown): number => {
    // The library ends an utterance with a call that has no sound, so an empty wav is passed over
    // while the events below are still read.
    if (count > 0 && wav) chunks.push(Int16Array.from(koffi.decode(wav, 'int16_t', count)));
    // The list comes without a length and ends at a terminating event. Events lie end to end: with
    // a size of 40 bytes, the one at k = 2 starts at byte 80.
    for (let k = 0; ; k++) {
      const event = koffi.decode(eventList, k * eventSize, Event) as RawEvent;
      if (event.type === EVENT_LIST_TERMINATED || event.type === EVENT_MSG_TERMINATED) break;
      events.push({ type: event.type, sample: event.sample, id: event.id });
    }
    // Zero tells the library to go on; 1 would stop the synthesis.
    return 0;
  }, koffi.pointer(SynthCallback));
  // The library keeps this pointer and calls it during later calls, which is why the callback is
  // registered with koffi rather than passed for a single call.
  setSynthCallback(callback);

  return {
    sampleRate,
    speak(text, settings) {
      if (setVoiceByName(settings.voice) !== 0) {
        throw new Error(`espeak-ng has no voice "${settings.voice}"`);
      }
      setParameter(PARAMETER_RATE, settings.rate, 0);
      setParameter(PARAMETER_PITCH, settings.pitch ?? 50, 0);
      // New arrays are made instead of emptying the old ones, because the events array of an
      // earlier call was handed to its caller.
      chunks = [];
      events = [];
      // The size is in bytes and includes the closing zero: one Arabic letter takes two bytes in
      // UTF-8, so it gives 3.
      const bytes = Buffer.from(`${text}\0`, 'utf8');
      const status = synth(bytes, bytes.length, 0, POSITION_CHARACTER, 0, CHARS_UTF8, null, null);
      if (status !== 0) throw new Error(`espeak-ng failed to synthesise "${text}" (${status})`);
      // Waits until everything has been spoken, so the chunks and events are complete below.
      synchronize();
      const length = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
      const samples = new Int16Array(length);
      let offset = 0;
      for (const chunk of chunks) {
        samples.set(chunk, offset);
        offset += chunk.length;
      }
      return { samples, events };
    },
  };
}

/**
 * A mnemonic shorter than the eight bytes ends at the first zero: 97, 58, 0 gives "a:". One that
 * fills all eight has no zero and is taken whole.
 */
function mnemonic(id: number[]): string {
  const end = id.indexOf(0);
  return Buffer.from(end < 0 ? id : id.slice(0, end)).toString('latin1');
}

/** Speaks in this process; only the worker calls it, once per process. */
export function synthesiseHere(text: string, settings: VoiceSettings): Synthesis {
  engine ??= openEngine();
  const { samples, events } = engine.speak(text, settings);
  const rate = engine.sampleRate;
  const marks = events
    .filter((event) => event.type === EVENT_PHONEME)
    .map((event) => ({ phoneme: mnemonic(event.id), sample: event.sample }));
  const phonemes: TimedPhoneme[] = [];
  marks.forEach((mark, k) => {
    // The end is taken from the next mark before pauses are dropped; otherwise a phoneme would
    // stretch over the pause after it. At 1000 samples per second, "k" at 0, "_" at 100 and "a" at
    // 300 of 500 samples give k 0 to 0.1 and a 0.3 to 0.5.
    const endSample = marks[k + 1]?.sample ?? samples.length;
    if (mark.phoneme.startsWith('_') || mark.phoneme === '||' || mark.phoneme === '') return;
    phonemes.push({ phoneme: mark.phoneme, start: mark.sample / rate, end: endSample / rate });
  });
  return { sampleRate: rate, samples, phonemes };
}

const WORKER = fileURLToPath(new URL('./espeak-worker.ts', import.meta.url));

interface WorkerReply {
  sampleRate: number;
  samples: string;
  phonemes: TimedPhoneme[];
}

/** Speaks one utterance in a fresh worker process. */
export function synthesise(text: string, settings: VoiceSettings): Promise<Synthesis> {
  return new Promise((resolve, reject) => {
    // The arguments go to the process as a list without a shell, so the text needs no quoting. The
    // tsx import lets Node run the TypeScript worker.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', WORKER, JSON.stringify({ text, settings })],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.on('error', reject);
    // "close" comes after the output streams have ended, unlike "exit", so both lists of chunks
    // are complete here.
    child.on('close', (code) => {
      if (code !== 0) {
        const lines = Buffer.concat(err).toString().trim().split('\n');
        // An uncaught error prints source lines and a stack around its message; the line starting
        // with "Error: " is the useful one, and the last line stands in when there is none.
        const reason = lines.find((line) => line.startsWith('Error: ')) ?? lines.at(-1);
        reject(new Error(`synthesis of "${text}" failed: ${reason?.replace(/^Error: /, '')}`));
        return;
      }
      const reply = JSON.parse(Buffer.concat(out).toString()) as WorkerReply;
      const bytes = Buffer.from(reply.samples, 'base64');
      // A Buffer can be a window into a larger block of memory, hence the byte offset. Two bytes
      // make one sample.
      const samples = new Int16Array(bytes.buffer, bytes.byteOffset, bytes.byteLength / 2);
      resolve({
        sampleRate: reply.sampleRate,
        samples: Int16Array.from(samples),
        phonemes: reply.phonemes,
      });
    });
  });
}
