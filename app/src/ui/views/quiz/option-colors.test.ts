/*
 * Checks which look wins: with 2 as the right tile and 1 as the pick, each answered row reaches a
 * different branch of optionLook.
 */
import { optionLook } from './option-colors';

describe('answer tiles', () => {
  it.each([
    ['not answered', false, 1, 'none'],
    ['the right tile of a wrong pick', true, 2, 'check'],
    ['the picked wrong tile', true, 1, 'cross'],
    ['a tile neither right nor picked', true, 0, 'none'],
  ])('%s', (_, isAnswered, index, marker) => {
    expect(optionLook(index, { isAnswered, correctAns: 2, selectedAns: 1 }).marker).toBe(marker);
  });

  it('keeps the right tile green when it was picked', () => {
    // Right and picked are both 2, so both conditions hold and only their order decides.
    const look = optionLook(2, { isAnswered: true, correctAns: 2, selectedAns: 2 });
    expect(look).toEqual({ color: '#57A700FF', background: '#E8FFCEFF', marker: 'check' });
  });
});
