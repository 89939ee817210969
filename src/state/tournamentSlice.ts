import { combineReducers, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Rank } from '../model/Rank';

/** The value of the realtime node "config"; a delivered value replaces it whole. */
export type Configurations = {
  TournamentEnabled?: boolean;
  TournamentOpenEnabled?: boolean;
  Notice?: { message: string; enabled: boolean; warning: boolean };
  appVersion?: string;
};

export type Filters = { hideMatchesDone: boolean; showMatches: boolean; showTournaments: boolean };

export type StoredUser = {
  id: string;
  name: string;
  email: string;
  gender: string | null;
  country: string | null;
  phone: string | null;
  platform: string | null;
  photoUrl: string | null;
  rank: Rank | null;
  points: number;
  fairplay: unknown[];
  assessment: unknown[];
};

export type TournamentState = {
  user: StoredUser;
  news: boolean;
  settings: { vibration: boolean };
  filters: Filters;
  configurations: Configurations;
};

export const initialState: TournamentState = {
  user: {
    id: '',
    name: '',
    email: '',
    gender: null,
    country: null,
    phone: null,
    platform: null,
    photoUrl: null,
    rank: null,
    points: 0,
    fairplay: [],
    assessment: [],
  },
  news: true,
  settings: { vibration: true },
  filters: { hideMatchesDone: false, showMatches: true, showTournaments: true },
  configurations: {
    TournamentEnabled: true,
    TournamentOpenEnabled: true,
    Notice: { message: '', enabled: false, warning: true },
    appVersion: '',
  },
};

const tournamentSlice = createSlice({
  name: 'tournament',
  initialState,
  reducers: {
    toggle_vibration(state) {
      state.settings.vibration = !state.settings.vibration;
    },
    setConfigurations(
      state,
      action: PayloadAction<Configurations | null | undefined | false | 0 | ''>,
    ) {
      if (action.payload) state.configurations = action.payload;
    },
    set_filters(state, action: PayloadAction<Filters>) {
      state.filters = action.payload;
    },
    hide_news(state) {
      state.news = false;
    },
    clear_data(state) {
      state.user = initialState.user;
    },
  },
});

export const { toggle_vibration, setConfigurations, set_filters, hide_news, clear_data } =
  tournamentSlice.actions;

export const rootReducer = combineReducers({ reducer: tournamentSlice.reducer });

export type RootState = ReturnType<typeof rootReducer>;

// The slice as it is before anything was dispatched; a field that no longer is this very object
// when the saved state arrives was written during this run (a configuration from the cloud, which
// can come before restoration ends) and is newer than the saved copy.
const pristine = tournamentSlice.getInitialState();

/** Restores each saved field of the slice except those already written during this run. */
export function reconcile(
  inbound: RootState | undefined,
  _original: RootState,
  reduced: RootState,
): RootState {
  if (!inbound?.reducer || typeof inbound.reducer !== 'object') return reduced;
  const current = reduced.reducer;
  const merged = { ...current } as Record<keyof TournamentState, unknown>;
  for (const key of Object.keys(inbound.reducer) as (keyof TournamentState)[]) {
    if (!(key in pristine)) continue;
    if (current[key] !== pristine[key]) continue;
    merged[key] = inbound.reducer[key];
  }
  return { ...reduced, reducer: merged as TournamentState };
}
