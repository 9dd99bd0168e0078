import { colorFromArgb } from './theme';

test.each([
  [0xff2196f3, '#2196F3FF'],
  [0x00000000, '#00000000'],
  [0x80ffc794, '#FFC79480'],
  // Colours from the server arrive as signed 32-bit integers.
  [-14575885, '#2196F3FF'],
])('ARGB %p is the CSS colour %s', (argb, css) => {
  expect(colorFromArgb(argb)).toBe(css);
});
