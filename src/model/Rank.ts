/** A player's experience level, as stored in `User.rank`; users see it as 1 to 5. */
export enum Rank {
  Beginner = 0,
  Amature = 1,
  Experienced = 2,
  Advanced = 3,
  Professional = 4,
}
