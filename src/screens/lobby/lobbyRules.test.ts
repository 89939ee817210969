/*
 * Checks the roster rules on generated lists whose ids follow their position, so an expected order
 * can be read straight from the ids. Formats come from the real catalogue, which makes their
 * minimum, maximum and categories part of what the tables check. The start rule and the rule lines
 * are run on the same input to show where they differ. The order and swap cases also make sure
 * that the stored list is left untouched.
 */
import { matchmakingFormats } from '../../engine/formatCatalogue';
import { Player } from '../../engine/Player';
import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import {
  canStartTournament,
  displayOrder,
  ruleLines,
  swapTeams,
  worldCupSections,
} from './lobbyRules';

/**
 * The `!` hides an id missing from the catalogue: the rules would then throw on reading the
 * undefined format.
 */
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;
/**
 * Men come first, then women. The women are given no gender, so the 3+3 row can be balanced only
 * if Player fills in 'Woman' itself.
 */
const entries = (men: number, women: number) => [
  ...Array.from(
    { length: men },
    (_, k) => new Player({ id: `m${k}`, playername: `M${k}`, gender: 'Man' }),
  ),
  ...Array.from({ length: women }, (_, k) => new Player({ id: `w${k}`, playername: `W${k}` })),
];
const lines = (formatId: number, list: Player[]) =>
  ruleLines(format(formatId), list).map((l) => [l.text, l.checked]);

describe('the start rule and the rule lines', () => {
  // Ticked lines do not imply a start: 7+7 is balanced, but 14 is not an allowed count, and 25
  // Americano entries pass the minimum but exceed the maximum. Ten entries fail for World Cup and
  // Winning lane alike, as 10 % 4 is 2, but only World Cup has a line that says so.
  it.each([
    [
      'Mixicano 3+3',
      1,
      entries(3, 3),
      true,
      [
        ['Minimum 4 players', true],
        ['Amount of men and women must be equal', true],
      ],
    ],
    [
      'Mixicano 7+7',
      1,
      entries(7, 7),
      false,
      [
        ['Minimum 4 players', true],
        ['Amount of men and women must be equal', true],
      ],
    ],
    [
      'Mixicano, 8 guests',
      1,
      entries(0, 8),
      false,
      [
        ['Minimum 4 players', true],
        ['Amount of men and women must be equal', false],
      ],
    ],
    [
      'World Cup 10',
      9,
      entries(0, 10),
      false,
      [
        ['Minimum 8 teams', true],
        ['Each group must contain 4 teams', false],
      ],
    ],
    [
      'World Cup 12',
      9,
      entries(0, 12),
      true,
      [
        ['Minimum 8 teams', true],
        ['Each group must contain 4 teams', true],
      ],
    ],
    ['Winning lane 10', 11, entries(0, 10), false, [['Minimum 8 players', true]]],
    ['Americano below the minimum', 0, entries(0, 3), false, [['Minimum 4 players', false]]],
    ['Americano above the maximum', 0, entries(0, 25), false, [['Minimum 4 players', true]]],
    ['Americano at the maximum', 0, entries(0, 24), true, [['Minimum 4 players', true]]],
    ['team Americano, 3 teams', 2, entries(0, 3), true, [['Minimum 3 teams', true]]],
    ['Match with 3', 8, entries(0, 3), false, [['Minimum 4 players', false]]],
  ])('%s', (_name, formatId, list, start, shown) => {
    expect(canStartTournament(format(formatId), list)).toBe(start);
    // The expected texts are English, so these cases need `lang` to answer in English.
    expect(lines(formatId, list)).toEqual(shown);
  });
});

describe('the shown order', () => {
  const list = entries(0, 4);
  const of = (formatId: number, host: string): Matchmaking => ({
    ...MatchmakingMock,
    type: format(formatId),
    host,
    playerlist: list,
  });

  it('puts the host first, the others in stored order, without touching the stored list', () => {
    // The host sits third in the stored list, so moving him to the front is visible.
    const m = of(0, 'w2');
    expect(displayOrder(m).map((p) => p.id)).toEqual(['w2', 'w0', 'w1', 'w3']);
    expect(m.playerlist.map((p) => p.id)).toEqual(['w0', 'w1', 'w2', 'w3']);
  });

  // For these formats displayOrder returns the stored array itself, not a copy.
  it.each([8, 9])('keeps the stored order for format %i', (formatId) => {
    expect(displayOrder(of(formatId, 'w2')).map((p) => p.id)).toEqual(['w0', 'w1', 'w2', 'w3']);
  });

  it('groups World Cup entries by four, and shows an empty first group', () => {
    // Six entries make two slices: 0 to 3 gives four entries, and the one from 4 gives the
    // remaining two.
    const sections = worldCupSections(entries(0, 6));
    expect(sections.map((s) => [s.title, s.data.length])).toEqual([
      ['Group 1', 4],
      ['Group 2', 2],
    ]);
    expect(worldCupSections([])).toEqual([{ title: 'Group 1', data: [] }]);
  });
});

describe('the team swap', () => {
  const list = entries(0, 4);

  it('exchanges the own entry with the pressed slot', () => {
    expect(swapTeams(list, 'w0', 2)?.map((p) => p.id)).toEqual(['w2', 'w1', 'w0', 'w3']);
    // The exchange is made on a slice, so the list passed in keeps its order.
    expect(list.map((p) => p.id)).toEqual(['w0', 'w1', 'w2', 'w3']);
  });

  // Slot 4 equals the list's length, one past the last entry; without that check the swap would
  // write undefined into the roster. A viewer without an entry gives index -1.
  it.each([
    ['the own slot', 'w1', 1],
    ['a viewer without an entry', 'someone', 2],
    ['an empty slot', 'w0', 4],
  ])('does nothing for %s', (_name, uid, slot) => {
    expect(swapTeams(list, uid, slot)).toBeNull();
  });
});
