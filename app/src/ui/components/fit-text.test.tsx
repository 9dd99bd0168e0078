/*
 * Checks the shrinking text at two levels. Two tables call the pure helpers, one for the fit
 * decision and one for the next size, then a rendered case drives the whole loop. The heights in
 * that case come from layout events the test fires itself, so each pass measures, decides and
 * shrinks in a known order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FitText, nextFontSize, textFits } from './fit-text';

describe('text that shrinks to fit', () => {
  // In the fourth row two lines are allowed and 40 / 20 gives two, yet 40 exceeds 39 plus the
  // half-unit tolerance, so the box height alone refuses it.
  test.each([
    [{ textHeight: 40, lineHeight: 20 }, 2, undefined, true],
    [{ textHeight: 60, lineHeight: 20 }, 2, undefined, false],
    // Rounding: a line box a little taller than one line is still one line.
    [{ textHeight: 21, lineHeight: 20 }, 1, undefined, true],
    [{ textHeight: 40, lineHeight: 20 }, 2, 39, false],
    [{ textHeight: 40, lineHeight: 20 }, 2, 40, true],
  ])('%j in %p lines, box %p: fits %p', (measure, lines, maxHeight, fits) => {
    expect(textFits(measure, lines, maxHeight)).toBe(fits);
  });

  // The third row would step to 14.5, and the minimum lifts it back to 15.
  test.each([
    [20, true, 15, 1, 20],
    [20, false, 15, 1, 19],
    [15.5, false, 15, 1, 15],
    [15, false, 15, 1, 15],
  ])('size %p, fits %p, minimum %p, step %p: next %p', (size, fits, min, step, next) => {
    expect(nextFontSize(size, fits, min, step)).toBe(next);
  });

  test('shrinks one step per measure until it fits, never below the minimum', () => {
    render(
      <FitText maxFontSize={20} minFontSize={17} numberOfLines={2} testID="fit">
        {'Last read: lesson 3'}
      </FitText>,
    );
    const fontSize = () => StyleSheet.flatten(screen.getByTestId('fit').props.style).fontSize;
    // Lays the invisible copies out as three lines at every size: too tall for two.
    const layOut = () => {
      // Searched anew on each pass, because the copies are keyed by font size and remount after a
      // shrink. Host nodes, whose type is a string, are skipped so that a copy is not reported
      // twice.
      const copies = screen.UNSAFE_root.findAll(
        (node) => node.props.onLayout !== undefined && typeof node.type !== 'string',
      );
      act(() => {
        for (const copy of copies) {
          const lines = copy.props.numberOfLines === 1 ? 1 : 3;
          fireEvent(copy, 'layout', { nativeEvent: { layout: { height: lines * 20 } } });
        }
      });
    };
    expect(fontSize()).toBe(20);
    // The last 17 repeats because the minimum stops the shrinking although 60 / 20 is still three
    // lines.
    for (const expected of [19, 18, 17, 17]) {
      layOut();
      expect(fontSize()).toBe(expected);
    }
  });
});
