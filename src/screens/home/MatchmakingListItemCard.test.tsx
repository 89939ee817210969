/*
 * Tests the tournament card by rendering it with small variations of one default tournament and
 * reading its badges, counters, chips and preview rows. `tournament` supplies the defaults,
 * `format` picks a real entry from the catalogue by id, and `players` makes entries with
 * predictable names. Most cases are tables, so a new variant usually needs just another row.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import { PaymentMethod, type Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingListItemCard, type CardMatchmaking } from './MatchmakingListItemCard';

/**
 * The `!` only quiets the type checker: an id that is not in the catalogue gives undefined and the
 * card gets no format.
 */
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * Numbering starts at 0, so three entries are called Player 0, Player 1 and Player 2.
 */
const players = (n: number) =>
  Array.from({ length: n }, (_, i) => new Player({ id: `p${i}`, playername: `Player ${i}` }));

/**
 * A public, unranked tournament with four entries unless overridden. JavaScript months count from
 * 0, so the 2 in the date is March, which the date chip test relies on.
 */
function tournament(extra: Partial<Matchmaking> = {}): CardMatchmaking {
  return {
    title: 'Friday padel',
    isPrivate: false,
    isRanked: false,
    isDone: false,
    type: format(0),
    // 5 March 2026, 18:00 in Stockholm
    playingDate: { timeStart: new Date(2026, 2, 5, 18).getTime(), timeEnd: 0 },
    playerlist: players(4),
    ...extra,
  };
}

describe('MatchmakingListItemCard', () => {
  // Six badges are the limit and the bubble holds the rest: 7 entries give 6 badges and +1, 12
  // give 6 and +6. At exactly 6 nothing is left over, so null means that no bubble may be drawn.
  it.each([
    [6, 6, null],
    [7, 6, '+1'],
    [12, 6, '+6'],
  ])('with %i entries shows %i badges and bubble %s', (count, badges, bubble) => {
    renderWithTheme(
      <MatchmakingListItemCard matchmaking={tournament({ playerlist: players(count) })} />,
    );
    expect(screen.getAllByTestId('player-badge')).toHaveLength(badges);
    if (bubble) expect(screen.getByTestId('more-badge')).toHaveTextContent(bubble);
    else expect(screen.queryByTestId('more-badge')).toBeNull();
  });

  // Formats 8 and 10 have a fixed size, so the card shows entries over places, 4 and 2 here;
  // format 0 shows the bare number. A missing list counts as 0 entries.
  it.each([
    ['a doubles Match with three entries', '3 / 4', { type: format(8), playerlist: players(3) }],
    ['a doubles Match without list', '0 / 4', { type: format(8), playerlist: undefined }],
    ['a singles Match with one entry', '1 / 2', { type: format(10), playerlist: players(1) }],
    ['an Americano of five, without size', '5', { type: format(0), playerlist: players(5) }],
  ])('counts %s as "%s"', (_name, text, extra) => {
    renderWithTheme(
      <MatchmakingListItemCard matchmaking={tournament(extra as Partial<Matchmaking>)} />,
    );
    // Compares the whole text, so a plain 5 would not pass if the card showed a size after it.
    expect(screen.getByTestId('player-count')).toHaveTextContent(text, { exact: true });
  });

  // The first row sets both flags to pin the precedence: private wins over ranked, and the open
  // lock is left for neither.
  it.each([
    [{ isPrivate: true, isRanked: true }, 'lock'],
    [{ isPrivate: false, isRanked: true }, 'award'],
    [{ isPrivate: false, isRanked: false }, 'unlock'],
  ])('marks the mode %j with %s', (mode, icon) => {
    renderWithTheme(<MatchmakingListItemCard matchmaking={tournament(mode)} />);
    expect(screen.getByTestId(`chip-mode-${icon}`)).toBeOnTheScreen();
  });

  it('shows the family of the format and the day in English', () => {
    renderWithTheme(<MatchmakingListItemCard matchmaking={tournament({ type: format(2) })} />);
    // The patterns are anchored only at the end, which leaves room for other text ahead of the
    // label in the chip.
    expect(screen.getByTestId('chip-mode')).toHaveTextContent(/Americano$/);
    expect(screen.getByTestId('chip-date')).toHaveTextContent(/05 Mar$/);
  });

  it('adds the booked and venue chips only when there is a booking and a venue', () => {
    // The same mounted card is rendered twice, first without and then with the two details.
    // `queryByTestId` returns null for an absent chip, where `getByTestId` would throw.
    const { rerender } = renderWithTheme(<MatchmakingListItemCard matchmaking={tournament()} />);
    expect(screen.queryByTestId('chip-booked')).toBeNull();
    expect(screen.queryByTestId('chip-venue')).toBeNull();
    rerender(
      <MatchmakingListItemCard
        matchmaking={tournament({
          booking: {
            booked: true,
            cost: '400',
            receiver: '0701234567',
            method: PaymentMethod.SWISH,
          },
          facility: { name: 'Padel Center' } as Matchmaking['facility'],
        })}
      />,
    );
    expect(screen.getByTestId('chip-booked')).toHaveTextContent(/Track booked$/);
    expect(screen.getByTestId('chip-venue')).toHaveTextContent(/Padel Center$/);
  });

  it('lists the players in preview without the removed entries', () => {
    // One entry of each kind: Player 0 is plain, Player 1 removed and Player 2 ready. Three minus
    // the removed one leaves two rows, and since `getByTestId` throws on several matches, the
    // check below also proves that there is just one ready dot.
    const list = players(3);
    list[1].removed = true;
    list[2].ready = true;
    renderWithTheme(
      <MatchmakingListItemCard preview matchmaking={tournament({ playerlist: list })} />,
    );
    expect(screen.getAllByTestId('preview-player').map((row) => row.props.children)).toHaveLength(
      2,
    );
    expect(screen.getByText('Player 0')).toBeOnTheScreen();
    expect(screen.queryByText('Player 1')).toBeNull();
    expect(screen.getByTestId('ready-dot')).toBeOnTheScreen();
    expect(screen.queryByTestId('player-badge')).toBeNull();
  });

  it('calls onClick on press, not when disabled', () => {
    // The mock is shared by both renders and never reset, so a count still at 1 after the second
    // press shows that the disabled card ignored it.
    const onClick = jest.fn();
    const { rerender } = renderWithTheme(
      <MatchmakingListItemCard matchmaking={tournament()} onClick={onClick} />,
    );
    fireEvent.press(screen.getByTestId('matchmaking-card'));
    expect(onClick).toHaveBeenCalledTimes(1);
    rerender(<MatchmakingListItemCard matchmaking={tournament()} onClick={onClick} disabled />);
    fireEvent.press(screen.getByTestId('matchmaking-card'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
