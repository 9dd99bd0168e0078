/*
 * Pins the colour helpers that the palette and the content rely on: ARGB numbers to CSS text,
 * content text to ARGB, and the swap of an alpha byte.
 */
import { colorFromArgb, parseColorText, withAlpha } from './theme';

test.each([
  [0xff2196f3, '#2196F3FF'],
  [0x00000000, '#00000000'],
  [0x80ffc794, '#FFC79480'],
  // Colours from the server arrive as signed 32-bit integers.
  [-14575885, '#2196F3FF'],
])('ARGB %p is the CSS colour %s', (argb, css) => {
  // Alpha moves from front to back, so 0x80ffc794 ends in 80. The signed -14575885 becomes
  // 4280391411, which is 0xff2196f3.
  expect(colorFromArgb(argb)).toBe(css);
});

describe('colour texts of the content', () => {
  test.each([
    ['0xFFAF67DA', 0xffaf67da],
    ['0x00000000', 0],
    ['0x2660b7ff', 0x2660b7ff],
  ])('%s reads as its ARGB value', (text, argb) => {
    expect(parseColorText(text)).toBe(argb);
    expect(colorFromArgb(parseColorText(text))).toBe(colorFromArgb(argb));
  });

  test.each([['FFAF67DA'], ['0xFFAF67'], ['0xFFAF67DA0'], ['0xGGAF67DA'], [''], [undefined], [42]])(
    '%p is refused',
    (text) => {
      expect(() => parseColorText(text)).toThrow('not a colour text');
    },
  );

  test.each([
    [0xff60b7ff, 0x26, 0x2660b7ff],
    [0xffffd15b, 0x80, 0x80ffd15b],
    [0x12345678, 0xff, 0xff345678],
  ])('%p with alpha %p is %p', (argb, alpha, expected) => {
    // The old alpha is dropped, not multiplied: 0x12 gives way to 0xff.
    expect(withAlpha(argb, alpha)).toBe(expected);
  });
});
