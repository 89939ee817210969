/** A tournament's mode, stored as the number in `mode`; each value also maps back to its name. */
export enum MatchmakingMode {
  PRIVATE = 0,
  NORMAL = 1,
  RANKED = 2,
}
