/*
 * Tests the hook through a small component and a counting view model that records its own
 * instances. The first test follows one model from creation to disposal, the second checks that
 * strict mode's extra unmount does not dispose the model on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, useEffect } from 'react';
import { Text } from 'react-native';

import { ViewModel } from '@/platform/view-model';
import { useScreenViewModel } from './use-screen-view-model';

class CounterViewModel extends ViewModel {
  /**
   * Lets a test count the models built and reach the one the hook created internally.
   */
  static created: CounterViewModel[] = [];
  count = 0;
  ready = 0;

  constructor() {
    super();
    CounterViewModel.created.push(this);
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView({ onModel }: { onModel?: (model: CounterViewModel) => void }) {
  const model = useScreenViewModel(
    () => new CounterViewModel(),
    (m) => (m.ready += 1),
  );
  // Without a dependency list this runs after each render, so the test holds the model now on
  // screen.
  useEffect(() => {
    onModel?.(model);
  });
  return <Text testID="count">{`${model.count} ready ${model.ready}`}</Text>;
}

beforeEach(() => {
  CounterViewModel.created = [];
});

describe('a screen with its own view model', () => {
  test('created and made ready once, re-rendered on notifications, disposed with the screen', async () => {
    const view = render(<CounterView />);
    expect(CounterViewModel.created).toHaveLength(1);
    const [model] = CounterViewModel.created;
    act(() => model.increment());
    expect(screen.getByTestId('count').props.children).toBe('1 ready 1');

    view.unmount();
    // The unmount queues the dispose as a microtask; this await lets it run before the check.
    await Promise.resolve();
    expect(model.disposed).toBe(true);
  });

  test('a screen unmounted and mounted again by strict mode keeps a live model', async () => {
    let shown: CounterViewModel | undefined;
    render(
      <StrictMode>
        <CounterView onModel={(model) => (shown = model)} />
      </StrictMode>,
    );
    // Gives a dispose queued by the simulated unmount the chance to run; the remount has cleared
    // the hook's flag by then.
    await act(() => Promise.resolve());
    expect(shown?.disposed).toBe(false);
    act(() => shown!.increment());
    // Strict mode may run the state initializer twice and build a spare model, yet each model is
    // made ready once, hence "ready 1".
    expect(screen.getByTestId('count').props.children).toBe('1 ready 1');
  });
});
