/*
 * Drives the launched app's model against a scripted server and checks both what goes out to
 * "/answer" and what the model holds afterwards. Apart from the direct check of the device id
 * generator, the tests launch the app, pick a category and work with its first word. They put a
 * recording on the model, or hand one over for a quiz answer, and then inspect the recorded
 * request, the progress, the problem and the log lines. The order matters: a reply has to be
 * scripted, and `recordedFile` set, before the upload that uses them.
 */
import type { AnswerResponse } from '@lafzio/common/api';

import { FakeClock } from '@/platform/clock';
import { ControllerRegistry } from '@/platform/controller-registry';
import { getLocalStorage } from '@/platform/local-storage';
import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { fakeRecording } from '@/testing/fake-audio';
import { FakeIdentity, identityUser } from '@/testing/fake-identity';
import type { RecordedRequest, Reply } from '@/testing/scripted-server';
import { Question } from '@/models/question';
import { User } from '@/models/user';
import { QuestionController } from '@/services/quiz/question-controller';
import { newDeviceId } from './practice-assessment';

const backend = setUpContentTest(['Numbers'], [['n1', 'Numbers']]);

/**
 * Carries neither "word_id" nor "transliteration", so wherever these turn up in a result the
 * client put them there.
 */
const served = (accuracy = 0.5) => ({
  id: 9,
  accuracy,
  feedback: { arabic: [{ letter: 'وَ', colorCode: 4283215696 }] },
  decoded: 'وَاحِد',
});

// The default for tests that don't care about the reply; the others script their own for the same
// route before uploading.
beforeEach(() => {
  backend.server.on('POST', '/answer', { json: served() });
});

/**
 * Selecting the category comes first because the word is taken from `categoryWords`. The default
 * identity has no user, which is why file names in these tests read "null" in the middle.
 */
async function practising(identity = new FakeIdentity()) {
  const launched = await launch(backend.server.client(), identity);
  await launched.model.setSelectedCategory('Numbers');
  return { ...launched, word: launched.model.categoryWords[0] };
}

/** The parts of a multipart body: name, file name and content type of each, in order. */
function partsOf(request: RecordedRequest): { name: string; filename?: string; type?: string }[] {
  // File name and content type are optional groups, so the plain "word" field matches too. The
  // type is found only when its header directly follows the disposition line; with another header
  // between them it would silently be missing from the result.
  const parts = [
    ...request.body.matchAll(
      /Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?(?:\r\nContent-Type: ([^\r]+))?/g,
    ),
  ];
  return parts.map(([, name, filename, type]) => ({
    name,
    ...(filename ? { filename } : {}),
    ...(type ? { type } : {}),
  }));
}

/**
 * A function, so that it sees the requests made up to the moment of the call; filtering by path
 * keeps the app's other requests out of the counts and indexes.
 */
const answerRequests = () =>
  backend.server.requests.filter((request) => request.path === '/answer');

describe('the device identifier', () => {
  test('is five draws from 97 to 122 written one after another', () => {
    // The draws are random, so one sample would prove little. The pattern takes 97 to 99 as two
    // digits and 100 to 122 as three: five draws of 97 give the shortest id, 9797979797, and five
    // of 122 the longest, with 15 digits.
    for (let i = 0; i < 200; i += 1) {
      expect(newDeviceId()).toMatch(/^(9[7-9]|1[01]\d|12[0-2]){5}$/);
    }
  });

  test('is made once, stored, and used by every later upload', async () => {
    const { model, word } = await practising();
    model.recordedFile = fakeRecording();
    await model.getFeedback(word);
    await model.getFeedback(word);
    const stored = (await getLocalStorage()).getString('deviceId');
    expect(stored).toMatch(/^\d{10,15}$/);
    // Part 0 is the word and part 1 the recording, and only the latter has a file name. Both names
    // must hold the stored id, so a second upload that drew a new one would fail here.
    expect(answerRequests().map((request) => partsOf(request)[1].filename)).toEqual([
      `n1_null_${stored}`,
      `n1_null_${stored}`,
    ]);
  });

  test('a stored value that is not text is logged and the upload says "000"', async () => {
    const { model, word } = await practising();
    // With a number under the key, the store contains the key but yields no text for it.
    // `getDeviceId` throws on that inside its own try block, logs, and returns undefined instead
    // of overwriting the entry.
    await model.localStorage!.setInt('deviceId', 42);
    model.recordedFile = fakeRecording();
    expect(await model.getDeviceId()).toBeUndefined();
    expect(backend.logs.lines).toContainEqual(
      expect.stringMatching(/^ERROR Failed to get device info: /),
    );
    // The missing id must not stop the upload; `uploadFileName` falls back to "000".
    await model.getFeedback(word);
    expect(partsOf(answerRequests()[0])[1].filename).toBe('n1_null_000');
  });

  test('without a key-value store every call makes a new one', async () => {
    const { model } = await practising();
    model.localStorage = undefined;
    const ids = new Set<string | undefined>();
    for (let i = 0; i < 5; i += 1) ids.add(await model.getDeviceId());
    // Expects more than one distinct id, not five, because random draws may repeat; five equal
    // ones out of 26^5 possible ids are practically excluded.
    expect(ids.size).toBeGreaterThan(1);
  });
});

describe('the upload', () => {
  test.each([
    ["with the learner's access token", 'access-7', 'Bearer access-7'],
    ['without one before sign-in', '', undefined],
  ])(
    'posts the word, then the recording named after word, user and device, %s',
    async (_label, token, authorization) => {
      const { model, word } = await practising(new FakeIdentity(identityUser('firebase-uid')));
      await model.authenticationService.setToken(token);
      model.recordedFile = fakeRecording();
      // Asking for the id before the upload creates and stores it, so the upload reuses the same
      // one and the expected file name can be built from it.
      const device = await model.getDeviceId();
      await model.getFeedback(word);

      const [request] = answerRequests();
      expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      // The token, not the file name, says whose assessment this is.
      expect(request.headers.authorization).toBe(authorization);
      // Compares the whole list, so an additional part or a changed order fails as well.
      expect(partsOf(request)).toEqual([
        { name: 'word' },
        { name: 'audio', filename: `n1_firebase-uid_${device}`, type: 'application/octet-stream' },
      ]);
      // The "word" field carries the word's text, "word n1", while the file name carries its id,
      // "n1".
      expect(request.body).toContain('word n1');
      expect(request.body).toContain('RIFF');
    },
  );

  test('the backend user comes before the identity user in the name', async () => {
    const launched = await practising(new FakeIdentity(identityUser('firebase-uid')));
    const user = User.fromJson({ firebaseUid: 'backend-uid', username: 'amal' });
    // Both users now exist with different uids, so the file name shows which one `userPart` asks
    // first.
    jest.spyOn(launched.authenticationService, 'user', 'get').mockReturnValue(user);
    launched.model.recordedFile = fakeRecording();
    await launched.model.getFeedback(launched.word);
    expect(partsOf(answerRequests()[0])[1].filename).toMatch(/^n1_backend-uid_\d+$/);
  });

  test('sets "word_id" and the fixed transliteration, replacing what the server sent', async () => {
    const { model, word } = await practising();
    // The server's own values clash with the client's on purpose: another word id, and a
    // transliteration that is text instead of a list. Both must be overwritten, while the "arabic"
    // list beside them stays.
    backend.server.on('POST', '/answer', {
      json: { ...served(), word_id: 'other', feedback: { arabic: [], transliteration: 'x' } },
    });
    model.recordedFile = fakeRecording();
    const response = await model.getFeedback(word);
    expect(response?.data).toMatchObject({
      word_id: 'n1',
      feedback: { arabic: [], transliteration: [{ letter: '\u064F', colorCode: 4294951168 }] },
    });
  });

  test('the busy flag is up for the upload only; without a recording nothing happens', async () => {
    const { model, word } = await practising();
    // Collects one entry per notification. Subscribing after the launch keeps the notifications of
    // starting up and selecting the category out of the list.
    const busy: boolean[] = [];
    model.subscribe(() => busy.push(model.busy));
    expect(await model.getFeedback(word)).toBeUndefined();
    await model.showFeedback(word);
    expect(answerRequests()).toHaveLength(0);
    expect(busy).toEqual([]);

    model.recordedFile = fakeRecording();
    await model.getFeedback(word);
    // Exactly two notifications: one when the upload starts and one when it ends.
    expect(busy).toEqual([true, false]);
  });
});

describe('showing the feedback', () => {
  test('an assessed recording is shown and counted with its accuracy', async () => {
    const { model, word } = await practising();
    backend.server.on('POST', '/answer', { json: served(0.875) });
    model.recordedFile = fakeRecording();
    await model.showFeedback(word);
    expect(model.feedbackShown).toBe(true);
    expect(model.answer?.accuracy).toBe(0.875);
    // The scripted reply names no word, so this id is the one `prepareAnswerBody` wrote into the
    // body.
    expect(model.answer?.wordId).toBe('n1');
    expect(model.progress.Numbers.n1).toEqual({ t: 1, s: 0.875 });
    expect(model.practiceProblem).toBeUndefined();
    expect(model.busy).toBe(false);
  });

  test('an answer that comes after the learner left the word is counted but not shown', async () => {
    const { model, word } = await practising();
    model.recordedFile = fakeRecording();
    // Deliberately not awaited: the learner leaves the word while the assessment is still under
    // way. Awaiting it here would show the feedback before the category changes and miss the case.
    const showing = model.showFeedback(word);
    await model.setSelectedCategory('');
    await showing;
    expect(model.progress.Numbers.n1).toEqual({ t: 1, s: 0.5 });
    expect(model.feedbackShown).toBe(false);
  });

  test('a recording with no speech in it says so, shows no letters and counts nothing', async () => {
    const { model, word } = await practising();
    // This is a 200 with a readable answer, so it passes the checks that catch failed uploads; the
    // verdict is what sets it apart from a recording that merely scored 0.
    backend.server.on('POST', '/answer', {
      json: { ...served(0), feedback: { arabic: [] }, verdict: 'no_speech' },
    });
    model.recordedFile = fakeRecording();
    await model.showFeedback(word);
    expect(model.practiceProblem).toBe('noSpeech');
    expect(model.feedbackShown).toBe(false);
    expect(model.answer).toBeUndefined();
    expect(model.progress.Numbers?.n1).toBeUndefined();
    expect(model.busy).toBe(false);
  });

  // Label, reply and expected problem. The cases fail at different stages: a 201 with a full
  // answer is turned down by its status, a body without "feedback" by `prepareAnswerBody`, and a
  // text "accuracy" only when `Answer.fromJson` reads it.
  const failures: [string, Reply<AnswerResponse> | 'offline', string][] = [
    ['offline', 'offline', 'offline'],
    ['413', { status: 413, json: { message: 'too large' } }, 'recordingTooLarge'],
    ['415', { status: 415, json: { message: 'not a WAV file' } }, 'recordingUnreadable'],
    ['422', { status: 422, json: { message: 'too short' } }, 'notAssessed'],
    ['429', { status: 429, json: { message: 'rate limit' } }, 'tryAgainSoon'],
    ['503', { status: 503, json: { message: 'busy' } }, 'tryAgainSoon'],
    ['500', { status: 500, json: {} }, 'failed'],
    ['201 with an answer', { status: 201, json: served(1) }, 'failed'],
    ['204', { status: 204, text: '' }, 'failed'],
    [
      '200 without "feedback"',
      { status: 200, json: { id: 1, accuracy: 1, decoded: '' } },
      'failed',
    ],
    [
      '200 with a text "accuracy"',
      { status: 200, json: { ...served(), accuracy: 'high' } },
      'failed',
    ],
    ['200 that is not JSON', { text: 'oops' }, 'failed'],
  ];

  test.each(failures)(
    '%s: the word card stays with a problem, nothing counted',
    async (_c, reply, problem) => {
      const { model, word } = await practising();
      // A first, successful assessment gives the model an answer and progress that the failure
      // could damage. Its accuracy of 0.25 differs from the 1 in the 201 reply, so wrongly
      // counting that one would show.
      backend.server.on('POST', '/answer', { json: served(0.25) });
      model.recordedFile = fakeRecording();
      await model.showFeedback(word);
      const previous = model.answer;
      model.replay();

      // Closing the server has to wait until the first upload is done, since that one needs a
      // reply.
      if (reply === 'offline') await backend.server.close();
      else backend.server.on('POST', '/answer', reply);
      // Without a recording `showFeedback` does nothing, and the failing reply would never be
      // requested.
      model.recordedFile = fakeRecording();
      const notified: unknown[] = [];
      model.subscribe(() => notified.push(model.practiceProblem));
      await model.showFeedback(word);

      expect(model.practiceProblem).toBe(problem);
      expect(model.feedbackShown).toBe(false);
      expect(model.answer).toBe(previous);
      expect(model.progress.Numbers.n1).toEqual({ t: 1, s: 0.25 });
      expect(model.busy).toBe(false);
      // The last notification must already carry the problem; if it were set afterwards,
      // subscribers would not hear of it.
      expect(notified.at(-1)).toBe(problem);
      // "get" is logged for a failed upload or a status other than 200, "show" for a reply that
      // cannot be read as an `Answer`.
      expect(backend.logs.lines).toContainEqual(
        expect.stringMatching(/^ERROR Failed to (get|show) feedback/),
      );
    },
  );
});

describe('a spoken quiz answer', () => {
  // Label, reply, whether the question ends up judged, and the problem expected on the controller.
  // Only a 200 with a readable answer judges it.
  const cases: [string, Reply<AnswerResponse> | 'offline', boolean, string | undefined][] = [
    ['an assessed recording', { json: served(0.875) }, true, undefined],
    ['a 2xx other than 200', { status: 201, json: served(1) }, false, 'failed'],
    ['a body that is not an answer', { status: 200, json: { accuracy: 1 } }, false, 'failed'],
    ['a busy server', { status: 503, json: { message: 'busy' } }, false, 'tryAgainSoon'],
    ['a too-short recording', { status: 422, json: { message: 'short' } }, false, 'notAssessed'],
    ['no answer at all', 'offline', false, 'offline'],
  ];

  test.each(cases)(
    '%s: the recording is kept, the question judged only by an Answer, progress untouched',
    async (_c, reply, judged, problem) => {
      const { model, word } = await practising();
      if (reply === 'offline') await backend.server.close();
      else backend.server.on('POST', '/answer', reply);
      const controller = new ControllerRegistry().put(
        new QuestionController([new Question(0, word.id, 0, [word.id], 0)], {
          clock: new FakeClock(),
          openScorePage: () => {},
        }),
      );
      // A deep copy, because comparing the model's progress with a reference to itself would pass
      // even if the answer had changed it in place.
      const progress = structuredClone(model.progress);
      const recording = fakeRecording();

      await model.answerSpokenQuestion(controller, word, recording);

      expect(model.recordedFile).toBe(recording);
      // A failed assessment leaves the question unanswered instead of marking it wrong, and the
      // problem goes to the controller.
      expect(controller.isAnswered).toBe(judged);
      expect(controller.spokenProblem).toBe(problem);
      expect(model.progress).toEqual(progress);
      expect(model.feedbackShown).toBe(false);
      expect(model.busy).toBe(false);
    },
  );
});
