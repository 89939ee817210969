/*
 * Checks that the questions and answers appear translated and that the button opens the site
 * address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lang } from '../../i18n/lang';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { HighlightScreen } from './HighlightScreen';

const mockOpened: string[] = [];
// Jest hoists this call above the declarations, and its factory may refer to outer variables only
// if their names start with `mock`.
jest.mock('../../platform/device/openURL', () => ({
  openURL: async (url: string) => void mockOpened.push(url),
}));

it('answers the three questions and leads to the site root', async () => {
  renderWithTheme(<HighlightScreen />);
  for (const key of ['Q1', 'americanoDesc', 'Q2', 'A2', 'Q3', 'A3']) {
    expect(lang.t(key)).not.toBe(key);
    expect(screen.getByText(lang.t(key))).toBeOnTheScreen();
  }
  await act(async () => fireEvent.press(screen.getByText('Read more')));
  expect(mockOpened).toEqual(['https://quorvel.app']);
});
