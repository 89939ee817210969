import { setVibrationSource } from '../ui/onHaptic';
import { createAppStore } from './createAppStore';

export {
  clear_data,
  hide_news,
  initialState,
  set_filters,
  setConfigurations,
  toggle_vibration,
  type Configurations,
  type Filters,
  type RootState,
  type StoredUser,
  type TournamentState,
} from './tournamentSlice';

// No restoration deadline: after one, the library drops the late saved state and the next write
// would replace it with the defaults (vibration back on). A failed read still opens the gate.
const app = createAppStore({ timeout: 0 });

/** The app's one store; restoring the saved state under "root" starts as this unit loads. */
export const store = app.store;
export const persistor = app.persistor;

// The shared buttons read the vibration setting at each tap.
setVibrationSource(() => store.getState().reducer.settings.vibration);

export type AppStore = typeof store;
export type AppDispatch = AppStore['dispatch'];
