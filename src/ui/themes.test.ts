/*
 * Pins the values that `Light` and `Dark` end up with once framework defaults, shared tokens and
 * each theme's own colours are layered. Reordering the spreads or dropping an override in the
 * themes shows up here as a changed colour.
 */
import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { Colors, commonStyles, Dark, Light } from './themes';

describe('themes', () => {
  it.each(['primary500', 'white200', 'error500', 'success500', 'black950'] as const)(
    'gives the shared token %s the same value on both themes',
    (token) => {
      expect(Dark.colors[token]).toBe(Light.colors[token]);
    },
  );

  // The second assertion proves the point: `Dark` is built on `DefaultTheme`, so switching its
  // base to `DarkTheme` would fail here.
  it('keeps the framework light default for a colour no layer sets, on Dark too', () => {
    expect(Dark.colors.notification).toBe(DefaultTheme.colors.notification);
    expect(Dark.colors.notification).not.toBe(DarkTheme.colors.notification);
  });

  it('keeps the framework primary on Light and replaces it on Dark', () => {
    expect(Light.colors.primary).toBe(DefaultTheme.colors.primary);
    expect(Dark.colors.primary).toBe('#1A1E2B');
  });

  // `as const` keeps the token names as literals, which lets them index `colors` without a cast.
  it.each([
    ['text', '#121212', '#FAFAFA'],
    ['subtitle', '#5E5E5E', '#F4F4F4'],
    ['background', '#FFFFFF', '#121212'],
    ['card', '#F5F5F5', '#3d3d3d'],
    ['border', '#EDEDED', '#5E5E5E'],
    ['seperator', '#F5F5F5', '#989898'],
    ['button', '#eff6ff', '#daeaff'],
  ] as const)('gives %s %s on Light and %s on Dark', (token, light, dark) => {
    expect(Light.colors[token]).toBe(light);
    expect(Dark.colors[token]).toBe(dark);
  });

  it('flags only Dark as dark', () => {
    expect([Light.dark, Dark.dark]).toEqual([false, true]);
  });

  it('has the fixed palette and the shadow presets', () => {
    // The count makes adding or removing a palette entry a deliberate change, since this number
    // has to move with it.
    expect(Object.keys(Colors)).toHaveLength(29);
    expect(commonStyles.shadowup).toEqual({
      shadowColor: '#171717',
      shadowOpacity: 0.03,
      shadowRadius: 10,
      shadowOffset: { width: 0, height: -1 },
      elevation: 2,
    });
    expect(Light.colors.shadowsm).toEqual({
      shadowColor: '#000',
      shadowOpacity: 0.06,
      shadowRadius: 6,
      shadowOffset: { width: 0, height: 0 },
      elevation: 1,
    });
  });
});
