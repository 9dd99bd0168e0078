/*
 * Walks the picture component through its states by firing the image's own load and error events,
 * so the outcomes do not depend on a server. What is on screen is told by the test ids, which the
 * component derives from the one it is given: a suffix for the spinner and another for the error
 * icon.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { setLogOutputs } from '@/platform/logger';
import { NetworkImage } from './network-image';

// The failure cases make the component log an error; with no outputs set it stays out of the test
// run's output.
beforeAll(() => setLogOutputs([]));

/**
 * Looked up by type because the image itself carries no test id; null means it is not mounted.
 */
const picture = () => screen.UNSAFE_queryByType(Image);

describe('NetworkImage', () => {
  test('a spinner while the picture loads, then the picture alone, cached on disk', () => {
    render(<NetworkImage uri="http://host/a.png" width={30} height={30} testID="pic" />);
    expect(screen.getByTestId('pic-loading')).toBeTruthy();
    expect(picture()?.props.cachePolicy).toBe('disk');
    expect(picture()?.props.source).toEqual({ uri: 'http://host/a.png' });

    act(() => fireEvent(picture()!, 'load', {}));
    expect(screen.queryByTestId('pic-loading')).toBeNull();
    expect(screen.queryByTestId('pic-error')).toBeNull();
  });

  test('an error icon when the picture cannot be loaded', () => {
    render(<NetworkImage uri="http://host/missing.png" width={30} height={30} testID="pic" />);
    act(() => fireEvent(picture()!, 'error', { error: 'HTTP 404' }));
    expect(screen.getByTestId('pic-error')).toBeTruthy();
    expect(screen.queryByTestId('pic-loading')).toBeNull();
  });

  test('no address: the error icon without a request', () => {
    render(<NetworkImage uri="" width={30} height={30} testID="pic" />);
    expect(screen.getByTestId('pic-error')).toBeTruthy();
    expect(picture()).toBeNull();
  });

  test('a new address loads again after a failure', () => {
    const view = render(
      <NetworkImage uri="http://host/a.png" width={30} height={30} testID="pic" />,
    );
    act(() => fireEvent(picture()!, 'error', { error: 'HTTP 404' }));
    view.rerender(<NetworkImage uri="http://host/b.png" width={30} height={30} testID="pic" />);
    // The stored failure belongs to a.png. As the address no longer matches, the state counts as
    // loading at once, without an effect to reset it.
    expect(screen.getByTestId('pic-loading')).toBeTruthy();
    expect(picture()?.props.source).toEqual({ uri: 'http://host/b.png' });
  });
});
