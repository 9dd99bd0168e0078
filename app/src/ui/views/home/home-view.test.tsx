/*
 * Renders the home screen over a launched app whose content comes from a test backend, then
 * presses its tiles and compares the routes that the harness recorded. The tests go through the
 * home helper, which puts the last lesson and its cursors on the model and hands back the model
 * and the routes. They cover the tile texts, where a tap leads and what is left while the model is
 * busy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { renderScreen } from '@/testing/render-screen';
import { HomeView } from './home-view';

/**
 * Both words belong to Numbers and there are no expressions; the counts and subtitles expected
 * below follow from this content.
 */
const backend = setUpContentTest(
  ['Numbers', 'Greetings'],
  [
    ['n1', 'Numbers'],
    ['n2', 'Numbers'],
  ],
);

async function home(selectedCategory: string, cursors: Record<string, number> = {}) {
  // The model must be filled before the render, so that the first build already sees the lesson
  // and its cursor.
  const launched = await launch(backend.server.client());
  launched.model.selectedCategory = selectedCategory;
  launched.model.currentWordInCategoryIndex = cursors;
  await renderScreen(<HomeView />, launched.model);
  return launched;
}

describe('the home screen', () => {
  test('no lesson opened yet: no "Last read", the lesson groups with their counts', async () => {
    await home('');
    expect(screen.queryByText('Last read')).toBeNull();
    expect(screen.queryByTestId('home-last-lesson')).toBeNull();
    expect(screen.getByText('Explore Lessons')).toBeTruthy();
    // 28 is the fixed size of the alphabet, 2 the number of word categories in the backend and 0
    // the number of expressions.
    expect(screen.getByText('28 lessons')).toBeTruthy();
    expect(screen.getByText('2 lessons')).toBeTruthy();
    expect(screen.getByText('0 lessons')).toBeTruthy();
  });

  test('a category: its name and lesson n + 1; a tap opens practice on it', async () => {
    // Numbers has two words: at the second, lesson 2.
    const { routes } = await home('Numbers', { Numbers: 1 });
    expect(screen.getByText('Numbers')).toBeTruthy();
    expect(screen.getByTestId('home-last-subtitle').props.children).toBe('Last read: lesson 2');
    // The awaited act lets the work started by the tap finish before the routes are read.
    await act(async () => fireEvent.press(screen.getByTestId('home-last-lesson')));
    expect(routes).toEqual([{ kind: 'replace', request: { name: '/practice' } }]);
  });

  test('a letter: "Letter Ta"; a tap opens its sub-categories, not practice', async () => {
    const { routes } = await home('2');
    expect(screen.getByText('Letter Ta')).toBeTruthy();
    expect(screen.getByTestId('home-last-letter').props.children).toBe('ت');
    // Key 2 has no cursor, so it counts as 0 and the subtitle reads 0 + 1 = 1.
    expect(screen.getByTestId('home-last-subtitle').props.children).toBe('Last read: lesson 1');
    fireEvent.press(screen.getByTestId('home-last-lesson'));
    expect(routes).toEqual([{ kind: 'push', request: { name: '/letter-sub-categories' } }]);
  });

  test('a lesson that names neither a category nor a letter shows no tile', async () => {
    await home('Removed');
    expect(screen.queryByTestId('home-last-lesson')).toBeNull();
    // The header has to go together with the tile, or it would stand over an empty section.
    expect(screen.queryByText('Last read')).toBeNull();
  });

  test.each([
    ['home-letters', 'push', '/letters'],
    ['home-words', 'push', '/categories'],
    ['home-profile', 'push', '/profile'],
  ])('%s opens %s %s', async (testId, kind, name) => {
    const { routes } = await home('');
    await act(async () => fireEvent.press(screen.getByTestId(testId)));
    expect(routes.at(-1)).toEqual({ kind, request: { name } });
  });

  test('the quiz tile starts the fixed quiz', async () => {
    const { model } = await home('');
    // The spy replaces the call, so no quiz is prepared and only the argument is checked.
    const quiz = jest.spyOn(model, 'goToQuizView').mockResolvedValue();
    fireEvent.press(screen.getByTestId('home-quiz'));
    expect(quiz).toHaveBeenCalledWith(false);
  });

  test('"Common Expressions" opens the list of the expressions\' categories', async () => {
    const { routes } = await home('');
    fireEvent.press(screen.getByTestId('home-expressions'));
    expect(routes).toEqual([{ kind: 'push', request: { name: '/expressions', args: undefined } }]);
  });

  test('while the main model is busy, only a spinner', async () => {
    const { model } = await home('Numbers');
    act(() => model.setBusy(true));
    expect(screen.getByTestId('home-progress')).toBeTruthy();
    expect(screen.queryByTestId('home-quiz')).toBeNull();
  });
});
