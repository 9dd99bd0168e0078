/*
 * Runs the category list against a fake backend with three categories, one of them without words.
 * The tests cover what is drawn, what a tap stores and where it leads, and how the screen recovers
 * after failed downloads. Navigation is not performed but read from the routes that the harness
 * records.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getLocalStorage } from '@/platform/local-storage';
import { launch } from '@/testing/app-harness';
import { setUpContentTest } from '@/testing/content-test';
import { renderScreen } from '@/testing/render-screen';
import { CategoriesView } from './categories-view';

/**
 * Pairs of word id and category: Numbers gets two words and Greetings one, hence the counts 0/2
 * and 0/1 below. Empty gets none, which makes its tile fail to build.
 */
const backend = setUpContentTest(
  ['Numbers', 'Greetings', 'Empty'],
  [
    ['n1', 'Numbers'],
    ['n2', 'Numbers'],
    ['g1', 'Greetings'],
  ],
);

describe('the category list', () => {
  test('one tile per category in file order; one that cannot be built stays empty, logged', async () => {
    const { model } = await launch(backend.server.client());
    await renderScreen(<CategoriesView />, model);
    expect(screen.getByText('Common Words')).toBeTruthy();
    expect(screen.getByText('Completed 0/2 words')).toBeTruthy();
    expect(screen.getByText('Completed 0/1 words')).toBeTruthy();
    // "Empty" has no word, so no count: its place stays empty.
    expect(screen.queryByTestId('category-Empty')).toBeNull();
    expect(
      backend.logs.lines.some((line) => line.includes('Failed to build the tile of Empty')),
    ).toBe(true);
  });

  test('a tap makes the category the last lesson, then replaces the list with practice', async () => {
    const { model, routes } = await launch(backend.server.client());
    await renderScreen(<CategoriesView />, model);
    // The asynchronous act lets the awaited steps behind the press finish before the selection,
    // the storage and the route are read.
    await act(async () => fireEvent.press(screen.getByTestId('category-Greetings')));
    expect(model.selectedCategory).toBe('Greetings');
    expect((await getLocalStorage()).getString('lastLesson')).toBe('Greetings');
    expect(routes).toEqual([{ kind: 'replace', request: { name: '/practice' } }]);
  });

  test('without content: the error text, a way home, and a retry that loads the list', async () => {
    // The working files are kept aside to be put back before the retry. The 503 answers must be in
    // place before launch, or the first load would succeed.
    const content = backend.files;
    backend.files = {
      'data/categories.json': { ...content['data/categories.json']!, status: 503 },
      'data/words.json': { ...content['data/words.json']!, status: 503 },
    };
    const { model, routes } = await launch(backend.server.client());
    await renderScreen(<CategoriesView />, model);
    expect(screen.getByText('Sorry, error fetching data. please, try again later!')).toBeTruthy();

    fireEvent.press(screen.getByTestId('header-back'));
    // The header's back button resets to the home route even when there is no content.
    expect(routes).toEqual([{ kind: 'reset', request: { name: '/' } }]);

    backend.files = content;
    await act(async () => fireEvent.press(screen.getByTestId('categories-retry')));
    // The retry loads asynchronously, so the tile is waited for; the checks after it can then be
    // immediate.
    expect(await screen.findByTestId('category-Numbers')).toBeTruthy();
    expect(screen.getByText('Completed 0/2 words')).toBeTruthy();
    expect(screen.queryByTestId('categories-error')).toBeNull();
  });
});
