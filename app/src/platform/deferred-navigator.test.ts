/*
 * Checks that calls made before the platform navigator arrives are kept in order, and that later
 * calls skip the queue. A navigator that writes each call into a shared list makes the order
 * visible.
 */
import { deferredNavigator } from './deferred-navigator';
import type { Navigator } from './navigation-service';

function recordingNavigator(calls: string[]): Navigator {
  return {
    push: ({ name }) => calls.push(`push ${name}`),
    replace: ({ name }) => calls.push(`replace ${name}`),
    resetTo: ({ name }) => calls.push(`reset ${name}`),
    back: () => calls.push('back'),
  };
}

test('requests made before the navigator arrives are carried out once it does, in order; later ones at once', async () => {
  const calls: string[] = [];
  let arrive = (_navigator: Navigator) => undefined as void;
  const navigator = deferredNavigator(new Promise((resolve) => (arrive = resolve)));

  navigator.push({ name: '/login' });
  navigator.back();
  navigator.replace({ name: '/practice' });
  // Lets pending promise callbacks run, to show that nothing is carried out early.
  await Promise.resolve();
  expect(calls).toEqual([]);

  arrive(recordingNavigator(calls));
  // A timer fires after the queued promise callbacks, so the kept calls have run by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(calls).toEqual(['push /login', 'back', 'replace /practice']);

  navigator.resetTo({ name: '/' });
  // Checked without a wait: the call went straight through.
  expect(calls).toEqual(['push /login', 'back', 'replace /practice', 'reset /']);
});
