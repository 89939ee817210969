import type { Dispatch, SetStateAction } from 'react';

import { updateUserById } from '../../services/userService';
import { uploadProfileImage } from '../../services/uploadProfileImage';
import { Rank } from '../../model/Rank';
import type { Gender, User } from '../../model/User';

export type OnboardingForm = {
  rank: Rank | null;
  name: string;
  gender: Gender;
  /** The stored address, the empty text, or a picked picture's local address. */
  photoUrl: string;
  description: string;
};

export function initialOnboardingForm(user: User | null): OnboardingForm {
  return {
    rank: user?.rank ?? Rank.Beginner,
    name: user?.name ?? '',
    gender: user?.gender ?? 'Man',
    photoUrl: user?.photoUrl ?? '',
    description: '',
  };
}

export function isOnboardingFormValid(form: OnboardingForm): boolean {
  return (
    form.rank !== null &&
    form.name.trim() !== '' &&
    (form.gender === 'Man' || form.gender === 'Woman')
  );
}

/**
 * Uploads a picked picture, then writes the profile with `hasDoneOnboarding` in one update, and
 * only after that marks the context's user done, so the tabs never show before the document
 * says so. A failure throws before the next step.
 */
export async function submitOnboarding(
  user: User,
  form: OnboardingForm,
  pendingImage: Uint8Array | null,
  setUser: Dispatch<SetStateAction<User | null>>,
): Promise<void> {
  let photoUrl = form.photoUrl;
  if (pendingImage) {
    const downloadUrl = await uploadProfileImage(user, pendingImage);
    setUser((current) => (current ? { ...current, photoUrl: downloadUrl } : current));
    photoUrl = downloadUrl;
  }
  const fields = {
    rank: form.rank,
    name: form.name,
    gender: form.gender,
    photoUrl: photoUrl || '',
    description: form.description || '',
    hasDoneOnboarding: true,
  };
  await updateUserById(user.id, fields);
  setUser((current) => (current ? { ...current, ...fields } : current));
}
