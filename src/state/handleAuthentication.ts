import type { AuthUser } from '../platform/cloud/auth';
import { getRegionCode } from '../platform/device/locale';
import { getPlatformName } from '../platform/device/platformName';
import { getUserById, setUserById, updateUserById } from '../services/userService';
import type { User } from '../model/User';

const defaultName = 'Quorvel Player';
const startingPoints = 500;

/** Builds and stores the document of an account's first sign-in. */
export async function createUser(account: AuthUser, token: string | null): Promise<User> {
  const country = getRegionCode();
  const user: User = {
    id: account.uid,
    name: account.displayName || defaultName,
    email: account.email ?? '',
    token,
    points: startingPoints,
    fairplay: [],
    assessment: [],
    country,
    platform: getPlatformName(),
    created: account.createdAt,
    photoUrl: account.photoURL ?? null,
    gender: 'Man',
    rank: null,
    phone: null,
  };
  // The provider entry holds what the provider told about the person; it wins over the account.
  const entry = account.providerData[0];
  if (entry) {
    user.email = entry.email ?? '';
    if (entry.displayName) user.name = entry.displayName;
    user.photoUrl = entry.photoURL ?? null;
    user.phone = entry.phoneNumber ?? null;
  }
  await setUserById(account.uid, user);
  return user;
}

/**
 * Reads the account's document, creating it on the first sign-in. The returned record carries
 * this device's token, whatever is stored.
 */
export async function handleAuthentication(account: AuthUser, token: string | null): Promise<User> {
  const stored = await getUserById(account.uid);
  if (!stored) return createUser(account, token);

  // A new token means the user now signs in on another phone (or a first permission): pushes
  // must go to the device in use.
  if (token && stored.token !== token) {
    await updateUserById(account.uid, { token });
  }
  let points = stored.points;
  if (points === 0 || points === undefined || points === null) {
    await updateUserById(account.uid, { points: startingPoints });
    points = startingPoints;
  }
  return { ...stored, points, token };
}
