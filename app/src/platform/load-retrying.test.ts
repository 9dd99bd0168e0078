/*
 * Checks loadRetrying on a fake clock, with a loader that fails four times and then succeeds.
 */
import { loadRetrying } from './load-retrying';

afterEach(() => jest.useRealTimers());

test('a failed load is tried again after each wait, the last wait repeating, until it succeeds', async () => {
  jest.useFakeTimers();
  const outcomes = ['fail', 'fail', 'fail', 'fail', 'ok'];
  const tried: number[] = [];
  const failures: unknown[] = [];
  const load = jest.fn(() => {
    tried.push(Date.now());
    return outcomes.shift() === 'ok'
      ? Promise.resolve('screens')
      : Promise.reject(new Error('Loading module failed'));
  });
  const started = Date.now();
  const loaded = loadRetrying(load, (error) => failures.push(error), [100, 200, 400]);

  await jest.advanceTimersByTimeAsync(2000);
  expect(await loaded).toBe('screens');
  // Each try adds its wait: 0, then +100, +200, +400, and +400 again because the last delay
  // repeats; the 2000 ms advanced covers them all.
  expect(tried.map((at) => at - started)).toEqual([0, 100, 300, 700, 1100]);
  expect(failures).toHaveLength(4);
  expect(failures[0]).toEqual(new Error('Loading module failed'));
});
