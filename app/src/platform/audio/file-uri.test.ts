/*
 * Checks that a bare path and a single-slash file address both gain the triple-slash form, while
 * an address already in that form and a blob address come back unchanged.
 */
import { fileUri } from './file-uri';

test.each([
  [
    '/data/user/0/app.lafzio/files/lafzio-recording.wav',
    'file:///data/user/0/app.lafzio/files/lafzio-recording.wav',
  ],
  [
    'file:/data/user/0/app.lafzio/files/lafzio-recording.wav',
    'file:///data/user/0/app.lafzio/files/lafzio-recording.wav',
  ],
  [
    'file:///var/mobile/Containers/Data/lafzio-recording.wav',
    'file:///var/mobile/Containers/Data/lafzio-recording.wav',
  ],
  ['blob:http://127.0.0.1/1234', 'blob:http://127.0.0.1/1234'],
])('%s is read as %s', (location, uri) => {
  expect(fileUri(location)).toBe(uri);
});
