/*
 * Checks the rating on two levels: starFills as a pure function over a table of ratings, and
 * StarRating by counting the test ids it builds from each fill.
 */
import { render, screen } from '@testing-library/react-native';

import { StarRating, starFills } from './star-rating';

describe('star rating with half stars', () => {
  test.each([
    [0, ['empty', 'empty', 'empty']],
    [0.3, ['half', 'empty', 'empty']],
    [0.5, ['half', 'empty', 'empty']],
    [0.51, ['full', 'empty', 'empty']],
    [1, ['full', 'empty', 'empty']],
    // An accuracy of 0.5 on three stars.
    [1.5, ['full', 'half', 'empty']],
    [2.5, ['full', 'full', 'half']],
    [3, ['full', 'full', 'full']],
    [Number.NaN, ['empty', 'empty', 'empty']],
  ])('rating %p draws %j', (rating, fills) => {
    // For star 0 the step is at 0.5: 0.5 is still half, 0.51 is full. NaN fails the `rating > k`
    // comparison for each star, so all three stay empty.
    expect(starFills(rating, 3)).toEqual(fills);
  });

  test('the row draws one star per fill', () => {
    render(<StarRating rating={1.5} testID="stars" />);
    expect(screen.getAllByTestId('stars-full')).toHaveLength(1);
    expect(screen.getAllByTestId('stars-half')).toHaveLength(1);
    expect(screen.getAllByTestId('stars-empty')).toHaveLength(1);
  });
});
