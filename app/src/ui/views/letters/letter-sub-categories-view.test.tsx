/*
 * Drives a letter's page against a launched app model whose content is set up with a single
 * category, Numbers. Each test puts key "1" (ب) into selectedCategory before it renders, because
 * the page settles on its letter during its first render. The cases then read the tiles by testID,
 * press them or the quiz button, and check what reaches the model and the router.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { renderScreen } from '@/testing/render-screen';
import { LetterSubCategoriesView } from './letter-sub-categories-view';

const backend = setUpContentTest(['Numbers'], [['n1', 'Numbers']]);

describe("a letter's sub-categories", () => {
  test('ب: its title, three tiles, their trailing texts and their real numbers of items', async () => {
    const { model } = await launch(backend.server.client());
    model.selectedCategory = '1';
    await renderScreen(<LetterSubCategoriesView />, model);
    expect(screen.getByTestId('letter-sub-categories-title').props.children).toBe('ب');
    expect(
      [0, 1, 2].map((i) => [
        screen.getByTestId(`sub-category-${i}-title`).props.children,
        screen.getByTestId(`sub-category-${i}-trailing`).props.children,
      ]),
    ).toEqual([
      ['Ba with short vowels', 'بَ,بِ,بُ'],
      ['Ba with long vowels', '~ + ب'],
      ['Ba in common words', ''],
    ]);
    // Four short syllables, three long ones, and no word of this content holds ب.
    expect(
      [0, 1, 2].map((i) => screen.getByTestId(`sub-category-${i}-count`).props.children),
    ).toEqual(['4 lessons', '3 lessons', '0 lessons']);
  });

  test("a tile's bar is the share of its items passed, and a tap practises it from its cursor", async () => {
    const { model, routes } = await launch(backend.server.client());
    model.selectedCategory = '1';
    // One of the four short-vowel items counts as passed: the score 0.9 does, 0.2 does not. The
    // share is 1/4, so the first bar reads 25 and the untouched lessons read 0.
    model.progress['1/short'] = { ltr_1_fatha: { t: 2, s: 0.9 }, ltr_1_kasra: { t: 1, s: 0.2 } };
    // The cursor is zero-based: 2 is the third short syllable, بُ, after the ones with fatha and
    // kasra.
    model.currentWordInCategoryIndex['1/short'] = 2;
    await renderScreen(<LetterSubCategoriesView />, model);
    const value = (i: number) =>
      screen.getByTestId(`sub-category-${i}-progress`).props['aria-valuenow'];
    expect([0, 1, 2].map(value)).toEqual([25, 0, 0]);
    // A tap starts two steps in a row, choosing the lesson and opening practice. The async act
    // lets both finish before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('sub-category-0')));
    expect(model.selectedCategory).toBe('1/short');
    expect(model.currentWord?.word).toBe('بُ');
    expect(routes.at(-1)).toMatchObject({ kind: 'replace', request: { name: '/practice' } });
  });

  test('rebuilt after a category was chosen above it, it keeps its letter', async () => {
    const { model } = await launch(backend.server.client());
    model.selectedCategory = '1';
    await renderScreen(<LetterSubCategoriesView />, model);
    // The category changes on the model while the page is mounted. The title must still come from
    // the letter kept in the page's state.
    await act(() => model.setSelectedCategory('Numbers'));
    expect(screen.getByTestId('letter-sub-categories-title').props.children).toBe('ب');
    expect(screen.getByTestId('sub-category-0-title').props.children).toBe('Ba with short vowels');
  });

  test('"Practice" on a letter never practised starts a generated quiz on it with no entry', async () => {
    const { model } = await launch(backend.server.client());
    model.selectedCategory = '1';
    // Stubbed so that the button's arguments can be checked without a quiz being started.
    const quiz = jest.spyOn(model, 'goToQuizView').mockResolvedValue();
    await renderScreen(<LetterSubCategoriesView />, model);
    fireEvent.press(screen.getByTestId('letter-practice'));
    // The model holds no progress under "1"; the page passes null for it, so the key itself is
    // still there to name the letter.
    expect(quiz).toHaveBeenCalledWith(true, { progressToTestOn: { '1': null } });
  });
});
