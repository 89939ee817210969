/*
 * Builds the Redux store with its state saved to and restored from storage, and returns it with
 * the persistor that controls this.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { configureStore } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Storage,
} from 'redux-persist';

import { reconcile, rootReducer, type RootState } from './tournamentSlice';

export type AppStoreOptions = {
  storage?: Storage;
  /** How long restoration may take before the gate opens on the defaults; 0 waits for ever. */
  timeout?: number;
};

export function createAppStore({ storage = AsyncStorage, timeout }: AppStoreOptions = {}) {
  const persisted = persistReducer<RootState>(
    {
      key: 'root',
      storage,
      stateReconciler: reconcile,
      ...(timeout === undefined ? {} : { timeout }),
    },
    rootReducer,
  );
  const appStore = configureStore({
    reducer: persisted,
    // The serializability check skips redux-persist's own actions, since some carry functions and
    // would trigger warnings.
    middleware: (getDefault) =>
      getDefault({
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      }),
  });
  // Starts restoring at once, so the store holds the reducer's defaults until the stored state
  // arrives.
  const appPersistor = persistStore(appStore);
  return { store: appStore, persistor: appPersistor };
}
