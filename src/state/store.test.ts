/*
 * Checks the store's defaults, its actions and what survives a restart, using the real store
 * factory over AsyncStorage. `startApp` builds a store and waits for restoration; `restart`
 * flushes the old store's pending writes and starts a second one on the same storage. Storage is
 * therefore the only link between two stores in a test, and it is cleared before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { createAppStore } from './createAppStore';
import {
  clear_data,
  hide_news,
  initialState,
  set_filters,
  setConfigurations,
  toggle_vibration,
} from './tournamentSlice';

/**
 * Resolves once the saved state has been restored. The state is checked before subscribing because
 * a persistor that has already finished may not notify again, which would leave the promise
 * pending; the subscription is dropped after the first hit.
 */
function restored(persistor: Persistor): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    });
  });
}

async function startApp() {
  // A timeout of 0 sets no restoration deadline, the same setting the app's own store uses.
  const app = createAppStore({ timeout: 0 });
  await restored(app.persistor);
  return app;
}

async function restart(persistor: Persistor) {
  // Writes are deferred, so without the flush the next store could read a state that lacks the
  // latest actions.
  await persistor.flush();
  return startApp();
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('the app store', () => {
  it('starts with vibration on, the default filters and the default configuration', async () => {
    const { store } = await startApp();
    const state = store.getState().reducer;
    expect(state.settings).toEqual({ vibration: true });
    expect(state.filters).toEqual({
      hideMatchesDone: false,
      showMatches: true,
      showTournaments: true,
    });
    expect(state.news).toBe(true);
    expect(state.configurations).toEqual({
      TournamentEnabled: true,
      TournamentOpenEnabled: true,
      Notice: { message: '', enabled: false, warning: true },
      appVersion: '',
    });
    expect(state.user).toEqual(initialState.user);
  });

  it('flips vibration on each toggle', async () => {
    const { store } = await startApp();
    store.dispatch(toggle_vibration());
    expect(store.getState().reducer.settings.vibration).toBe(false);
    store.dispatch(toggle_vibration());
    expect(store.getState().reducer.settings.vibration).toBe(true);
  });

  it('replaces the filters, hides the news and clears the local user', async () => {
    const { store } = await startApp();
    const filters = { hideMatchesDone: true, showMatches: false, showTournaments: true };
    store.dispatch(set_filters(filters));
    store.dispatch(hide_news());
    // Clearing the user's data comes last, so the checks below also show that it leaves the
    // filters and the hidden news alone.
    store.dispatch(clear_data());
    const state = store.getState().reducer;
    expect(state.filters).toEqual(filters);
    expect(state.news).toBe(false);
    expect(state.user).toEqual(initialState.user);
  });

  it('replaces the whole configuration with a delivered value', async () => {
    const { store } = await startApp();
    store.dispatch(setConfigurations({ appVersion: '2.0.0' }));
    // The value replaces the old one without merging: the default `TournamentEnabled` and `Notice`
    // are gone afterwards.
    expect(store.getState().reducer.configurations).toEqual({ appVersion: '2.0.0' });
  });

  it.each([null, undefined, false, 0, ''] as const)(
    'ignores the absent configuration value %p',
    async (value) => {
      const { store } = await startApp();
      // A known value is set first, so that ignoring the absent value can be told apart from
      // falling back to the default configuration.
      store.dispatch(setConfigurations({ appVersion: '1.4' }));
      store.dispatch(setConfigurations(value));
      expect(store.getState().reducer.configurations).toEqual({ appVersion: '1.4' });
    },
  );

  it('keeps vibration off and the last configuration across a restart', async () => {
    const first = await startApp();
    first.store.dispatch(toggle_vibration());
    first.store.dispatch(setConfigurations({ appVersion: '3.1', TournamentEnabled: false }));

    const second = await restart(first.persistor);
    // redux-persist puts 'persist:' before the configured key, here "root". Changing that key
    // would leave existing saved state unread.
    expect(await AsyncStorage.getItem('persist:root')).not.toBeNull();
    expect(second.store.getState().reducer.settings.vibration).toBe(false);
    expect(second.store.getState().reducer.configurations).toEqual({
      appVersion: '3.1',
      TournamentEnabled: false,
    });
  });

  it('keeps a configuration that arrives before restoration and still restores the other fields', async () => {
    const first = await startApp();
    first.store.dispatch(toggle_vibration());
    first.store.dispatch(setConfigurations({ appVersion: 'old' }));
    await first.persistor.flush();

    // `startApp` is not used here because it waits for restoration, and the new configuration has
    // to be dispatched before that.
    const second = createAppStore({ timeout: 0 });
    second.store.dispatch(setConfigurations({ appVersion: 'new' }));
    // Makes sure the dispatch really came before restoration; otherwise the test would pass
    // without covering the case.
    expect(second.persistor.getState().bootstrapped).toBe(false);
    await restored(second.persistor);

    // Storage held 'old' and vibration off. The early 'new' wins for the configuration, while
    // vibration, untouched in this run, comes from storage.
    expect(second.store.getState().reducer.configurations).toEqual({ appVersion: 'new' });
    expect(second.store.getState().reducer.settings.vibration).toBe(false);

    // A further restart shows that 'new' was also written to storage, not just held in memory.
    const third = await restart(second.persistor);
    expect(third.store.getState().reducer.configurations).toEqual({ appVersion: 'new' });
  });
});
