import { useSelector } from 'react-redux';

import type { RootState } from '../../state/store';

type StoredSettings = RootState['reducer']['settings'];

function useSettings(): StoredSettings {
  return useSelector((state: RootState) => state.reducer.settings);
}

/** The store's `settings` (vibration), read so that the caller follows its changes. */
export class settingsHooks {
  static useSettings = useSettings;
}
