/*
 * Renders the record overview with one shared user and five fixed results, and checks the letters,
 * their order, the figures, the contrast and the navigation. Circles are found by their position
 * in the sorted strip, so a wrong sort shows up as a wrong letter or a wrong tournament.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '../../ui/testing/contrast';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingRecordOverview } from './MatchmakingRecordOverview';

const mockNavigate = jest.fn();
jest.mock('../../ui/useNavigate', () => ({
  useNavigate: () => ({ navigate: mockNavigate }),
}));

const user = { id: 'me', points: 515 };
/**
 * A draw carries no winner field at all; otherwise the winner is "me" for a win and "other" for a
 * loss.
 */
const record = (id: string, created: number, outcome: 'W' | 'D' | 'L') => ({
  id,
  created,
  isDraw: outcome === 'D',
  ...(outcome === 'D' ? {} : { winner: outcome === 'W' ? 'me' : 'other' }),
});

// Three won, one draw, one lost, stored out of order; "t1" twice (two records of one tournament).
const five = [
  record('t3', 300, 'W'),
  record('t5', 100, 'L'),
  record('t1', 500, 'W'),
  record('t4', 200, 'D'),
  record('t1', 400, 'W'),
];

/**
 * Reads the outcome from each accessibility label; a missing circle makes getByTestId throw.
 */
const letters = () =>
  [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`record-circle-${i}`).props.accessibilityLabel);

describe('MatchmakingRecordOverview', () => {
  beforeEach(() => mockNavigate.mockClear());

  it.each(['light', 'dark'] as const)('writes each letter readable on its circle (%s)', (theme) => {
    renderWithTheme(<MatchmakingRecordOverview user={user} records={five} />, theme);
    // One circle of each kind: after sorting, position 0 is a win, 3 the draw and 4 the loss.
    for (const i of [0, 3, 4]) {
      const circle = screen.getByTestId(`record-circle-${i}`);
      const letter = within(circle).getByText(/^[WDL]$/);
      // Two steps up from the letter is the element that carries the circle's colour; an extra
      // wrapper around the text would break this lookup.
      const body = letter.parent?.parent;
      const { backgroundColor } = StyleSheet.flatten(body?.props.style);
      const { color } = StyleSheet.flatten(letter.props.style);
      expect(contrastRatio(color, backgroundColor)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each([
    ['no records', undefined],
    ['an empty list', []],
  ])('shows nothing, not even the headings, with %s', (_name, records) => {
    renderWithTheme(<MatchmakingRecordOverview user={user} records={records} />);
    expect(screen.queryByText('History')).toBeNull();
    expect(screen.queryByText('Wins')).toBeNull();
  });

  it('shows the outcomes newest first, the points and the share of wins', () => {
    renderWithTheme(<MatchmakingRecordOverview user={user} records={five} />);
    // The created values 500, 400, 300, 200 and 100 give t1, t1, t3, t4, t5.
    expect(letters()).toEqual(['W', 'W', 'W', 'D', 'L']);
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Points')).toBeTruthy();
    expect(screen.getByTestId('record-points')).toHaveTextContent('515');
    // Three wins of five records; the draw counts in the total, otherwise this would be 75%.
    expect(screen.getByTestId('record-wins')).toHaveTextContent('60%');
  });

  it('while the user is absent: draws show D, the rest L, 0% and no points; then the true outcomes', () => {
    const view = renderWithTheme(<MatchmakingRecordOverview user={null} records={five} />);
    // Without a user id no winner matches, so the three wins read L, while a draw does not depend
    // on the user.
    expect(letters()).toEqual(['L', 'L', 'L', 'D', 'L']);
    expect(screen.getByTestId('record-points')).toHaveTextContent('');
    expect(screen.getByTestId('record-wins')).toHaveTextContent('0%');
    view.rerender(<MatchmakingRecordOverview user={user} records={five} />);
    expect(letters()).toEqual(['W', 'W', 'W', 'D', 'L']);
  });

  it('opens the scoreboard of the tapped tournament', () => {
    renderWithTheme(<MatchmakingRecordOverview user={user} records={five} />);
    // Position 3 in the sorted strip is t4, although it is also fourth in storage; the record id
    // is passed on, not the position.
    fireEvent.press(screen.getByTestId('record-circle-3'));
    expect(mockNavigate).toHaveBeenCalledWith('MatchmakingScoreboardScreen', { record: 't4' });
  });
});
