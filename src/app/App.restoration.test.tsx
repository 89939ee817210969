import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import App from './App';

// Restoring the saved state waits until the test releases it. The store starts restoring while
// its unit loads, before this file's own statements run, so the latch lives in the mock.
jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = jest.requireActual(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
  );
  let release: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    ...storage,
    releaseRestoration: () => release(),
    getItem: async (key: string) => {
      if (key === 'persist:root') await restored;
      return storage.getItem(key);
    },
  };
});
jest.mock('../platform/cloud/realtime', () => jest.requireActual('../state/testing/fakeRealtime'));
jest.mock('../platform/cloud/auth', () => jest.requireActual('../state/testing/fakeAuth'));

describe('App while the saved state is being restored', () => {
  it('draws nothing, then the root screen once restoration ends', async () => {
    render(<App />);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(screen.queryByTestId('root-screen')).toBeNull();
    expect(screen.queryByText('Quorvel')).toBeNull();

    act(() => (AsyncStorage as unknown as { releaseRestoration: () => void }).releaseRestoration());
    expect(await screen.findByTestId('root-screen')).toBeOnTheScreen();
  });
});
