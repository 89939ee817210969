import type { Rank } from './Rank';

export type Gender = 'Man' | 'Woman';

/** The account document at `users/{uid}`, fields in the order creation writes them. */
export type User = {
  /** The account's uid, equal to the document id. */
  id: string;
  name: string;
  email: string;
  /** The push token; null when none was obtained. Old documents may lack it. */
  token?: string | null;
  /** Ranked points; a new account starts with 500. */
  points: number;
  fairplay: unknown[];
  assessment: unknown[];
  /** The region code of the device's first locale (such as "SE"), null when it gave none. */
  country: string | null;
  /** "ios" or "android". */
  platform: string;
  /** The account's creation time, milliseconds since the epoch. */
  created: number;
  /** The profile picture's download link; may be absent, null or empty. */
  photoUrl?: string | null;
  /** "Man" at creation; old documents may lack it. */
  gender?: Gender;
  /** Null until the user picks a level. */
  rank?: Rank | null;
  phone?: string | null;
  description?: string;
  hasDoneOnboarding?: boolean;
};
