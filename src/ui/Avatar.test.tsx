/*
 * Renders avatars in the app theme and checks the circle's size, the choice between picture and
 * initials, and the name colour. Both branches of Avatar carry the testID avatar, while
 * avatar-image exists just in the picture branch, so its absence shows that the initials were
 * chosen.
 */
import { screen } from '@testing-library/react-native';

import { Avatar, nameColour } from './Avatar';
import { renderWithTheme } from './testing/renderWithTheme';

describe('Avatar', () => {
  // large and undefined share 90 because neither has an entry in the size table; both reach the
  // fallback.
  it.each([
    ['xxxs', 16],
    ['xs', 30],
    ['medium', 64],
    ['xl', 250],
    ['large', 90],
    [undefined, 90],
  ])('of size %p is %p across', (size, diameter) => {
    renderWithTheme(<Avatar user={{ name: 'Anna Berg' }} size={size} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: diameter, height: diameter });
  });

  it.each([
    ['an empty photoUrl', { photoUrl: '', name: 'Anna Berg' }, 'AB'],
    ['no photoUrl', { name: 'Lars' }, 'L'],
    ['no name', { photoUrl: null }, 'U'],
  ])('with %s shows the initials circle', (_case, user, initials) => {
    renderWithTheme(<Avatar user={user} />);
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(screen.getByText(initials)).toBeOnTheScreen();
  });

  // An empty name is kept as it is, unlike a missing one, which becomes U in the table above.
  it('with an empty name shows a circle without letters', () => {
    renderWithTheme(<Avatar user={{ name: '' }} />);
    expect(screen.getByTestId('avatar')).toHaveTextContent('');
  });

  it('with a photo shows the picture instead of initials', () => {
    renderWithTheme(
      <Avatar user={{ photoUrl: 'https://pictures.example/a.jpg', name: 'Anna Berg' }} />,
    );
    expect(screen.getByTestId('avatar-image')).toBeOnTheScreen();
    expect(screen.queryByText('AB')).toBeNull();
  });

  it('gives one name always the same colour and another name its own', () => {
    renderWithTheme(<Avatar user={{ name: 'Anna Berg' }} />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ backgroundColor: nameColour('Anna Berg') });
    expect(nameColour('Anna Berg')).toBe(nameColour('Anna Berg'));
    // This holds for these two names; hues are taken modulo 360, so two other names may share one.
    expect(nameColour('Anna Berg')).not.toBe(nameColour('Lars Ek'));
  });
});
