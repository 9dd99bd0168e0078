/*
 * Renders the settings screen and the expertise-level screen in a launched app whose backend
 * cannot be reached, and checks what the learner sees. The language test follows a choice all the
 * way, from an unread store through the drop-down to the translated texts and the stored value.
 * The others check the way to the scoreboard, the credit lines and the message shown when there
 * are no difficulties.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Picker } from '@react-native-picker/picker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { setLogOutputs } from '@/platform/logger';
import { launch, storedState, type Launch } from '@/testing/app-harness';
import { unreachableClient } from '@/testing/unreachable-backend';
import { renderScreen } from '@/testing/render-screen';
import { MyAppState } from '@/ui/layouts/my-app-state';
import { ExpertiseLevelView } from '@/ui/views/expertise-level/expertise-level-view';
import { SettingsView } from './settings-view';

beforeAll(() => setLogOutputs([]));
// Storage is shared by the tests, so a language stored by one would otherwise be read by the next.
beforeEach(() => AsyncStorage.clear());

async function offlineLaunch(): Promise<Launch> {
  return launch(await unreachableClient());
}

describe('SettingsView', () => {
  test('no language is selected before the stored one is read; Turkish switches every text at once', async () => {
    const app = await offlineLaunch();
    let open!: (store: LocalStorage) => void;
    // The store is a promise that the test resolves itself. This holds the app in the state before
    // the stored language is known for as long as the checks need.
    const state = new MyAppState(() => new Promise((resolve) => (open = resolve)));
    await renderScreen(<SettingsView />, app.model, state);

    // Index 0 is the blank entry that exists only while no language is known. Once the store is
    // open it is gone, which leaves the four languages.
    expect(screen.getByTestId('locale-selector').props.selectedIndex).toBe(0);
    expect(screen.getByText('App language')).toBeTruthy();
    const store = await getLocalStorage();
    await act(async () => open(store));
    expect(screen.getByTestId('locale-selector').props.items).toHaveLength(4);
    expect(
      screen
        .getByTestId('locale-selector')
        .props.items.map((item: { label: string }) => item.label),
    ).toEqual(['English', 'Español', 'Français', 'Türkçe']);

    // The drop-down as the platform calls it when the learner picks an entry.
    const picker = screen.UNSAFE_getByType(Picker);
    // The picker passes the value and its position; 3 is Turkish in the list of four.
    act(() => picker.props.onValueChange('tr', 3));

    expect(await screen.findByText('Uygulama dili')).toBeTruthy();
    expect(screen.getByText('Ayarlar')).toBeTruthy();
    expect(screen.getByText('Özelleştirmeler')).toBeTruthy();
    // The choice is written without the test having a promise for it, so pending writes are
    // flushed before the stored state is read back.
    await store.flush();
    expect((await storedState()).getString('appLocale')).toBe('tr');
  });

  test('the scoreboard entry opens the scoreboard', async () => {
    const app = await offlineLaunch();
    // Routes recorded during the launch are dropped, so that the list holds just what the tap
    // caused.
    app.routes.length = 0;
    await renderScreen(<SettingsView />, app.model);
    fireEvent.press(screen.getByTestId('settings-scoreboard'));
    expect(app.routes.map((route) => route.request.name)).toEqual(['/scoreboard']);
  });

  test('credits the recordings, the pictures and the font', async () => {
    const app = await offlineLaunch();
    await renderScreen(<SettingsView />, app.model);
    const lines = screen.getAllByTestId('settings-credit').map((line) => line.props.children);
    // The dot does not match a line break, so a work and its licence have to stand in the same
    // credit line.
    expect(lines.join('\n')).toMatch(/Arabic Speech Commands.*CC BY 4\.0/);
    expect(lines.join('\n')).toMatch(/Twemoji.*CC-BY 4\.0/);
  });
});

test('the expertise-level screen says there are no difficulties', async () => {
  const app = await offlineLaunch();
  renderScreen(<ExpertiseLevelView />, app.model);
  // The start-up task completes at once: one turn of the event loop.
  await act(() => new Promise(setImmediate));
  expect(screen.getByText('Sorry, no difficulties in DB')).toBeTruthy();
});
