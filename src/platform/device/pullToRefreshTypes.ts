export type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Names the control for the browser tests' hook; one per list on show. */
  testID: string;
  /** The spinner's and the web control's colour. */
  color: string;
};

/** Spoken name of the web refresh control, which shows only an icon. */
export const refreshLabel = 'Refresh';
