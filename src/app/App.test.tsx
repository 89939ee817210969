/*
 * Renders the whole App against the fake realtime and auth modules, and checks that it reaches the
 * sign-in screen and that its cloud configuration listener lives as long as the mounted tree.
 * Values pushed with emitValue travel through that listener into the real store, which the tests
 * share; the hook before each test resets the fake and clears AsyncStorage, not the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';

import { en } from '../i18n/translationTableEn';
import App from './App';
import { store } from '../state/store';
import { emitValue, listenerCount, resetRealtime } from '../state/testing/fakeRealtime';

jest.mock('../platform/cloud/realtime', () => jest.requireActual('../state/testing/fakeRealtime'));
jest.mock('../platform/cloud/auth', () => jest.requireActual('../state/testing/fakeAuth'));

beforeEach(async () => {
  resetRealtime();
  await AsyncStorage.clear();
});

describe('App', () => {
  it('shows the sign-in screen, with a text from the lookup, once the store is restored', async () => {
    render(<App />);
    expect(await screen.findByTestId('auth-screen')).toBeOnTheScreen();
    expect(screen.getByText(en.text293)).toBeOnTheScreen();
  });

  it('puts each configuration from the cloud into the store and ignores a missing node', async () => {
    render(<App />);
    await screen.findByTestId('auth-screen');
    emitValue('config', { appVersion: '9.9' });
    expect(store.getState().reducer.configurations).toEqual({ appVersion: '9.9' });
    // A null node must leave the earlier value alone, so the state still holds '9.9' from the
    // first emit.
    emitValue('config', null);
    expect(store.getState().reducer.configurations).toEqual({ appVersion: '9.9' });
  });

  it('ends its configuration listener when unmounted', async () => {
    const view = render(<App />);
    await screen.findByTestId('auth-screen');
    expect(listenerCount('config')).toBe(1);
    view.unmount();
    expect(listenerCount('config')).toBe(0);
  });
});
