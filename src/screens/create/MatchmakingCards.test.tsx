/*
 * Checks the cards on the wizard's format and points pages: which formats each tab lists, which
 * modes enable them, what the cards show, and what a press does. The tests run against the real
 * catalogue, so a change there can fail them. Haptic feedback is replaced by one shared mock that
 * is cleared before each test. The last group also switches the language through storage and puts
 * English back when it ends.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { matchmakingFormats, matchmakingPoints } from '../../engine/formatCatalogue';
import { MatchmakingMode } from '../../engine/MatchmakingMode';
import { lang, setLanguage } from '../../i18n/lang';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingFormatItem } from './MatchmakingFormatItem';
import { MatchmakingFormatTabs, formatsOfTab } from './MatchmakingFormatTabs';
import { MatchmakingPointItem } from './MatchmakingPointItem';

/**
 * The name must start with "mock": Jest hoists jest.mock above the imports and rejects factories
 * that use outside variables named otherwise.
 */
const mockHaptic = jest.fn(async () => undefined);
// The extra arrow function delays reading mockHaptic until a tap happens. Passing it directly
// would read the constant while the imports load, before it is initialized.
jest.mock('../../ui/onHaptic', () => ({ onHaptic: () => mockHaptic() }));

const { PRIVATE: P, NORMAL: N, RANKED: R } = MatchmakingMode;
/**
 * Finds a format by its id rather than its position in the catalogue.
 */
const format = (id: number) => matchmakingFormats.find((f) => f.id === id)!;

// Drops the recorded calls but keeps the implementation. Without it, taps from an earlier test
// would break the check that a disabled card gives none.
beforeEach(() => mockHaptic.mockClear());

describe('format tabs', () => {
  it.each([
    [0, ['Americano', 'Americano: Team', 'Mixicano']],
    [1, ['Mexicano', 'Mexicano: Team', 'Winning lane']],
    [2, ['World Cup', 'Classico', 'Classico: Team']],
    [3, ['Match', 'Match: Singel']],
  ])('tab %i lists %j', (tab, titles) => {
    // Compares the order as well as the contents of a tab.
    expect(formatsOfTab(tab).map((f) => f.title)).toEqual(titles);
  });

  // Which formats can be chosen in Closed, Open and Ranked.
  it.each([
    [0, [P, N, R]],
    [2, [P]],
    [1, [P, N, R]],
    [3, [P, N, R]],
    [5, [P]],
    [11, [P, N, R]],
    [9, [P]],
    [6, [P, N]],
    [7, [P]],
    [8, [P, N, R]],
    [10, [P, N, R]],
  ])('format %i is enabled in the modes %j', (id, modes) => {
    // The tab is looked up from the format's id, so the table above needs only ids and modes.
    const tab = [0, 1, 2, 3].find((t) => formatsOfTab(t).some((f) => f.id === id))!;
    // Tries all three modes, not just the enabled ones. For format 6 with [P, N], the card is
    // pressable in P and N, while in R it is disabled and the press must give zero calls.
    for (const mode of [P, N, R]) {
      const onFormatClick = jest.fn();
      const view = renderWithTheme(
        <MatchmakingFormatTabs
          tab={tab}
          onTabChange={jest.fn()}
          mode={mode}
          onFormatClick={onFormatClick}
        />,
      );
      const card = screen.getByTestId(`format-${id}`);
      expect(card).toHaveProp('accessibilityState', { disabled: !modes.includes(mode) });
      fireEvent.press(card);
      expect(onFormatClick).toHaveBeenCalledTimes(modes.includes(mode) ? 1 : 0);
      // Removes this mode's tabs before the next round renders, so the test ID matches a single
      // card.
      view.unmount();
    }
  });

  it('shows the same explanation under Americano and Mexicano, another under Cup', () => {
    const onTabChange = jest.fn();
    const view = renderWithTheme(
      <MatchmakingFormatTabs
        tab={0}
        onTabChange={onTabChange}
        mode={P}
        onFormatClick={jest.fn()}
      />,
    );
    const americano = lang.t('americanoDesc');
    expect(screen.getByText(americano)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Cup'));
    // The press only reports index 2. The tab is a prop, so the explanation changes only once the
    // test renders again with a new value.
    expect(onTabChange).toHaveBeenCalledWith(2);
    view.rerender(
      <MatchmakingFormatTabs
        tab={1}
        onTabChange={onTabChange}
        mode={P}
        onFormatClick={jest.fn()}
      />,
    );
    expect(screen.getByText(americano)).toBeOnTheScreen();
    view.rerender(
      <MatchmakingFormatTabs
        tab={2}
        onTabChange={onTabChange}
        mode={R}
        onFormatClick={jest.fn()}
      />,
    );
    expect(screen.getByText(lang.t('cupDesc'))).toBeOnTheScreen();
    // The three formats of the Cup tab are all disabled in ranked mode, in agreement with the
    // table above.
    for (const id of [9, 6, 7]) {
      expect(screen.getByTestId(`format-${id}`)).toHaveProp('accessibilityState', {
        disabled: true,
      });
    }
  });
});

describe('MatchmakingFormatItem', () => {
  // The chip holds either a single number or a range with spaces around the dash.
  it.each([
    [8, '4'],
    [10, '2'],
    [7, '4 - 32'],
    [3, '4 - 64'],
    [2, '3 - 24'],
  ])('format %i shows the chip %s', (id, chip) => {
    renderWithTheme(
      <MatchmakingFormatItem item={format(id)} disabled={false} onClick={jest.fn()} />,
    );
    expect(screen.getByText(chip)).toBeOnTheScreen();
    expect(screen.getByText(format(id).title)).toBeOnTheScreen();
  });

  it('calls with its format and taps when the finger lifts', () => {
    const onClick = jest.fn();
    renderWithTheme(<MatchmakingFormatItem item={format(0)} disabled={false} onClick={onClick} />);
    fireEvent.press(screen.getByTestId('format-0'));
    // Sent separately because fireEvent.press calls only the press handler, while the tap belongs
    // to the finger lifting.
    fireEvent(screen.getByTestId('format-0'), 'pressOut');
    expect(onClick).toHaveBeenCalledWith(format(0));
    expect(mockHaptic).toHaveBeenCalled();
  });

  it('gives no tap and calls nothing while disabled', () => {
    const onClick = jest.fn();
    renderWithTheme(<MatchmakingFormatItem item={format(9)} disabled onClick={onClick} />);
    fireEvent.press(screen.getByTestId('format-9'));
    // Both events are sent, so the card must ignore the press and the lift alike.
    fireEvent(screen.getByTestId('format-9'), 'pressOut');
    expect(onClick).not.toHaveBeenCalled();
    expect(mockHaptic).not.toHaveBeenCalled();
  });
});

describe('MatchmakingPointItem', () => {
  // The Swedish test changes the stored language and the loaded one, so both are set back.
  afterAll(async () => {
    await AsyncStorage.setItem('language', 'en');
    await setLanguage();
  });

  it.each([
    [0, '16 points', false],
    [3, '21 points', false],
    [4, 'Custom', true],
    [5, 'Time', true],
    [6, 'Standard', true],
  ])('system %i reads "%s", with a description: %s', (id, text, described) => {
    const item = matchmakingPoints.find((p) => p.id === id)!;
    const onClick = jest.fn();
    renderWithTheme(<MatchmakingPointItem item={item} onClick={onClick} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    const descriptions = [
      lang.t('custmPointsDesc'),
      lang.t('timeBasedDesc'),
      lang.t('freeInputDesc'),
    ];
    // Checks only whether one of the three descriptions is present, not which. queryByText returns
    // null instead of throwing, which lets the same line cover the systems without a description.
    expect(descriptions.some((d) => screen.queryByText(d) !== null)).toBe(described);
    fireEvent.press(screen.getByText(text));
    expect(mockHaptic).toHaveBeenCalled();
    expect(onClick).toHaveBeenCalledWith(item);
  });

  it('reads the lower-cased translation in Swedish', async () => {
    // Stored first, because setLanguage takes no argument and picks the language up from storage.
    await AsyncStorage.setItem('language', 'sv');
    await setLanguage();
    // Indexed by position here, unlike the lookup by id in the table test.
    renderWithTheme(<MatchmakingPointItem item={matchmakingPoints[1]} onClick={jest.fn()} />);
    expect(screen.getByText('21 poäng')).toBeOnTheScreen();
  });
});
