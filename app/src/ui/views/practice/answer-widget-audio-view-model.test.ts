/*
 * Exercises the hold-to-speak control against a fake recorder: a press starts a recording, a
 * release stops it, and the file is handed over only when its length is acceptable. Otherwise the
 * control returns to idle and `problem` names the reason. Gates on the fake hold a start or a stop
 * open, so a test can place a release in the middle of it. The hand-over comes one turn after the
 * release, so tests settle before they count files.
 */
import type { RecordedAudio } from '@/platform/audio/audio-recorder';
import { captureLogs } from '@/testing/app-harness';
import { Deferred, FakeRecorder } from '@/testing/fake-audio';
import { AnswerWidgetAudioViewModel, longestRecordingMs } from './answer-widget-audio-view-model';

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  logs = captureLogs();
});

// Real timers come back here as well, so a test that fails halfway does not leave its fake clock
// to the next one.
afterEach(() => {
  logs.stop();
  jest.useRealTimers();
});

/**
 * Builds the view model with a list in place of the real receiver of recordings. A test can pass
 * its own recorder or adjust the returned one before the first press.
 */
function control(recorder = new FakeRecorder()) {
  const handed: RecordedAudio[] = [];
  const session = jest.fn(async () => undefined);
  const model = new AnswerWidgetAudioViewModel((file) => handed.push(file), {
    recorder,
    configureAudioSession: session,
  });
  const hints: boolean[] = [];
  model.subscribe(() => hints.push(model.isRecording));
  return { model, recorder, handed, session, hints };
}

/** Lets the microtasks of the press settle (the hand-over runs one turn later). */
const settle = () => new Promise((done) => setImmediate(done));

describe('hold to speak', () => {
  test('the first press opens the recorder, records, and the release hands the file over', async () => {
    const { model, recorder, handed, session } = control();
    await model.startRecorder();
    expect(model.isRecording).toBe(true);
    expect(model.recorderState).toBe('recording');
    // Order matters here: permission is asked for before the recorder is opened, and it is opened
    // before it starts. Permission shows up twice within this first press.
    expect(recorder.calls).toEqual(['requestPermission', 'requestPermission', 'open', 'start']);
    await settle();
    expect(model.isInitialised).toBe(true);
    expect(recorder.progressInterval).toBe(10);
    expect(session).toHaveBeenCalledTimes(1);

    await model.stopRecorder();
    await settle();
    expect(model.isRecording).toBe(false);
    expect(handed).toHaveLength(1);
    // The duration is in milliseconds: the fake's one second arrives as 1000.
    expect(handed[0].durationMs).toBe(1000);
    expect(model.problem).toBeUndefined();
  });

  test('each progress event carries the level to the bars; the stop ends the subscription', async () => {
    const { model, recorder } = control();
    await model.startRecorder();
    // Subscribed after the start has finished, so the list holds only the changes caused by the
    // two progress events.
    const seen: number[] = [];
    model.subscribe(() => seen.push(model.level));
    recorder.emitProgress({ durationMs: 10, level: 0.25 });
    recorder.emitProgress({ durationMs: 20, level: 0.75 });
    expect(seen).toEqual([0.25, 0.75]);
    await model.stopRecorder();
    expect(recorder.progressListeners).toBe(0);
    // The level falls back to 0 with the stop, so the bars do not stay at the last loudness, 0.75.
    expect(model.level).toBe(0);
  });

  test('two recordings in a row hand over one file each', async () => {
    const { model, handed } = control();
    for (let i = 0; i < 2; i += 1) {
      await model.startRecorder();
      await model.stopRecorder();
    }
    await settle();
    expect(handed).toHaveLength(2);
  });
});

describe('presses that give no recording', () => {
  test('a short tap hands nothing over and asks to hold the button while speaking', async () => {
    const { model, recorder, handed } = control();
    // Sets the length the fake reports, so a tap of 0.2 seconds needs no real waiting.
    recorder.recordingSeconds = 0.2;
    await model.startRecorder();
    await model.stopRecorder();
    await settle();
    expect(handed).toEqual([]);
    expect(model.problem).toBe('holdWhileSpeaking');
    expect(model.isRecording).toBe(false);
  });

  test('a refused microphone: idle again, told why, and no earlier recording is handed over', async () => {
    const { model, recorder, handed } = control();
    await model.startRecorder();
    await model.stopRecorder();
    await settle();
    // One good recording first, so that the refused press after it has an earlier file it could
    // wrongly hand over again.
    expect(handed).toHaveLength(1);

    recorder.granted = false;
    await model.startRecorder();
    await model.stopRecorder();
    await settle();
    // Still the one file from before: the release after a refused start adds nothing.
    expect(handed).toHaveLength(1);
    expect(model.problem).toBe('microphoneNeeded');
    expect(model.isRecording).toBe(false);
    expect(logs.lines).toContainEqual(expect.stringMatching(/^ERROR startRecorder error: /));
  });

  test('a recorder that fails to start: idle again, told, nothing handed over', async () => {
    const { model, recorder, handed } = control();
    recorder.startError = new Error('device busy');
    await model.startRecorder();
    await model.stopRecorder();
    await settle();
    expect(handed).toEqual([]);
    // A failing start has its own problem value, distinct from a refused microphone, so the
    // learner is told something else.
    expect(model.problem).toBe('recorderFailed');
    expect(model.isRecording).toBe(false);
    expect(logs.lines).toContainEqual('ERROR startRecorder error:  Error: device busy');
  });

  test('a release while the start is pending leaves the control idle and the recorder stopped', async () => {
    const { model, recorder, handed } = control();
    recorder.recordingSeconds = 0.05;
    // The fake's start now waits for this gate, which keeps the press pending until the test
    // resolves it.
    recorder.startGate = new Deferred();
    // Deliberately not awaited: the start cannot finish before the gate opens further down.
    const press = model.startRecorder();
    await settle();
    expect(model.isRecording).toBe(true); // "release to stop" while the start is pending
    // The release is issued while the start is still pending. Both promises are awaited together
    // after the gate opens, and the recorder has to end up stopped, not left running by the late
    // start.
    const release = model.stopRecorder();
    recorder.startGate.resolve();
    await Promise.all([press, release]);
    await settle();
    expect(recorder.state).toBe('stopped');
    expect(model.isRecording).toBe(false);
    expect(handed).toEqual([]);
    expect(model.problem).toBe('holdWhileSpeaking');
  });

  // With no recording begun there is nothing to complain about either, so `problem` stays
  // undefined instead of asking to hold longer.
  test('a release that comes before any press hands nothing over', async () => {
    const { model, recorder, handed } = control();
    await model.stopRecorder();
    await settle();
    expect(handed).toEqual([]);
    expect(recorder.state).toBe('stopped');
    expect(model.problem).toBeUndefined();
  });
});

test('a recording stops by itself after 15 seconds, is not sent, and asks to hold shorter', async () => {
  // Faked before the press, so that the time limit set up by the recording runs on the fake clock.
  jest.useFakeTimers();
  const { model, recorder, handed } = control();
  recorder.recordingSeconds = 15;
  await model.startRecorder();
  // One millisecond short of the limit the recording must still run; the next step of 1 crosses
  // it.
  await jest.advanceTimersByTimeAsync(longestRecordingMs - 1);
  expect(model.isRecording).toBe(true);
  await jest.advanceTimersByTimeAsync(1);
  expect(model.isRecording).toBe(false);
  expect(recorder.state).toBe('stopped');
  // The server takes nothing longer: sending it would only come back as "not assessed".
  expect(handed).toHaveLength(0);
  expect(model.problem).toBe('holdShorter');
  // The finger that lifts later stops nothing more and keeps the message.
  await model.stopRecorder();
  expect(handed).toHaveLength(0);
  expect(model.problem).toBe('holdShorter');
  // The next hold is an ordinary one again.
  jest.useRealTimers();
  // A length between the two limits: 0.2 seconds was too short and 15 too long, while 2 is handed
  // over.
  recorder.recordingSeconds = 2;
  await model.startRecorder();
  // The new press clears the old message at once, before there is any result.
  expect(model.problem).toBeUndefined();
  await model.stopRecorder();
  await settle();
  expect(handed).toHaveLength(1);
});

test('a lift that comes while the time limit is stopping the recording sends nothing', async () => {
  jest.useFakeTimers();
  const { model, recorder, handed } = control();
  recorder.recordingSeconds = 15.1;
  await model.startRecorder();
  // Keeps the automatic stop unfinished, so the lift below arrives while it is still under way.
  recorder.stopGate = new Deferred();
  await jest.advanceTimersByTimeAsync(longestRecordingMs);
  // The second stop overlaps the first. It must neither hand the file over nor replace the message
  // with another.
  const lift = model.stopRecorder();
  recorder.stopGate.resolve();
  await lift;
  // settle waits on setImmediate, which the fake timers replace, so the real ones have to be back
  // first.
  jest.useRealTimers();
  await settle();
  expect(handed).toHaveLength(0);
  expect(model.problem).toBe('holdShorter');
  expect(model.isRecording).toBe(false);
});

test('disposal cancels the progress subscription and closes the recorder, ignoring its errors', async () => {
  const { model, recorder } = control();
  await model.startRecorder();
  // The close rejects, yet the test has to pass without an unhandled error: disposal cannot be
  // awaited by its caller, so the failure has to be absorbed inside.
  recorder.close = jest.fn(async () => {
    throw new Error('already closed');
  });
  model.dispose();
  await settle();
  expect(recorder.progressListeners).toBe(0);
  expect(recorder.close).toHaveBeenCalled();
  await model.startRecorder();
  // The one start is from before the disposal; a press on a disposed control does not reach the
  // recorder's start.
  expect(recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
});
