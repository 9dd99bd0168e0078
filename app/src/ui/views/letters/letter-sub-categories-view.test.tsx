import { act, fireEvent, screen } from '@testing-library/react-native';

import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { renderScreen } from '@/testing/render-screen';
import { LetterSubCategoriesView } from './letter-sub-categories-view';

const backend = setUpContentTest(['Numbers'], [['n1', 'Numbers']]);

describe("a letter's sub-categories", () => {
  test('ب: its title, three tiles and their trailing texts, 16 lessons each', async () => {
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
    expect(screen.getAllByText('16 lessons')).toHaveLength(3);
  });

  test('rebuilt after a category was chosen above it, it keeps its letter', async () => {
    const { model } = await launch(backend.server.client());
    model.selectedCategory = '1';
    await renderScreen(<LetterSubCategoriesView />, model);
    await act(() => model.setSelectedCategory('Numbers'));
    expect(screen.getByTestId('letter-sub-categories-title').props.children).toBe('ب');
    expect(screen.getByTestId('sub-category-0-title').props.children).toBe('Ba with short vowels');
  });

  test('"Practice" on a letter never practised starts a generated quiz on it with no entry', async () => {
    const { model } = await launch(backend.server.client());
    model.selectedCategory = '1';
    const quiz = jest.spyOn(model, 'goToQuizView').mockResolvedValue();
    await renderScreen(<LetterSubCategoriesView />, model);
    fireEvent.press(screen.getByTestId('letter-practice'));
    expect(quiz).toHaveBeenCalledWith(true, { progressToTestOn: { '1': null } });
  });
});
