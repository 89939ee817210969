/*
 * Tests where profile pictures are stored and who may store them, against a cloud started for the
 * suite. Each upload test signs in a new phone, uploads small byte arrays and reads them back over
 * HTTP from the returned address.
 */
import { signedInPhone } from '../platform/cloud/testing/phones';
import { testCloudForSuite } from './serviceTesting';
import { profileImagePath, uploadProfileImage } from './uploadProfileImage';

jest.setTimeout(60_000);

const cloud = testCloudForSuite();

async function download(url: string): Promise<number[]> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return [...new Uint8Array(await res.arrayBuffer())];
}

describe('profile picture paths', () => {
  it.each([
    ['SE', 'SE/U1/U1'],
    [null, 'null/U1/U1'],
  ])('country %p gives %p', (country, path) => {
    expect(profileImagePath({ country, id: 'U1' })).toBe(path);
  });
});

describe('uploadProfileImage', () => {
  it.each([['SE'], [null]])(
    'stores the bytes at the user’s path for country %p, replacing them',
    async (country) => {
      const me = await signedInPhone(cloud.url());
      const user = { country, id: me.user.uid };
      const first = await uploadProfileImage(user, new Uint8Array([1, 2, 3]));
      // The path is percent-encoded in the address, so it is decoded before comparing.
      expect(decodeURIComponent(new URL(first).pathname)).toBe(`/files/${profileImagePath(user)}`);
      expect(await download(first)).toEqual([1, 2, 3]);
      // Same user, same path: the second upload must replace all three bytes, leaving two.
      const second = await uploadProfileImage(user, new Uint8Array([9, 8]));
      expect(await download(second)).toEqual([9, 8]);
    },
  );

  // Functions, because the uid is known only after sign-in.
  it.each([
    ['another user’s path', (uid: string) => ({ country: 'SE', id: `${uid}x` })],
    ['a country that is no region code', (uid: string) => ({ country: 'Sweden', id: uid })],
  ])('refuses %s', async (_name, userOf) => {
    const me = await signedInPhone(cloud.url());
    await expect(
      uploadProfileImage(userOf(me.user.uid), new Uint8Array([1])),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
