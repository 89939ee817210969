import type { Rank } from '../../model/Rank';
import type { Gender, User } from '../../model/User';

/** The seven values the profile form writes back, `id` and `email` unchanged. */
export type ProfileForm = {
  id: string;
  email: string;
  name: string;
  phone: string | null;
  description: string;
  gender: Gender | '';
  rank: Rank | null;
};

export function profileFormOf(user: User): ProfileForm {
  return {
    id: user.id,
    email: user.email,
    name: user.name ?? '',
    phone: user.phone ?? null,
    description: user.description ?? '',
    gender: user.gender ?? '',
    rank: user.rank ?? null,
  };
}

const keys: (keyof ProfileForm)[] = [
  'id',
  'email',
  'name',
  'phone',
  'description',
  'gender',
  'rank',
];

/** Save shows while the form differs from what was last stored and name and gender are filled. */
export function canSave(form: ProfileForm, start: ProfileForm): boolean {
  const changed = keys.some((k) => (form[k] ?? '') !== (start[k] ?? ''));
  return changed && form.name.trim() !== '' && form.gender !== '';
}
