import { RefreshControl } from 'react-native';

import type { PullToRefreshProps } from './pullToRefreshTypes';

export type { PullToRefreshProps } from './pullToRefreshTypes';

/**
 * A list's pull-to-refresh: hand `refreshControlOf` to the list's `refreshControl` and put
 * `RefreshHeader` at the top of its header. Phones pull the list down; the header shows nothing.
 */
export function refreshControlOf({ refreshing, onRefresh, testID, color }: PullToRefreshProps) {
  return (
    <RefreshControl
      testID={testID}
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={color}
      colors={[color]}
    />
  );
}

export function RefreshHeader(_props: PullToRefreshProps) {
  return null;
}
