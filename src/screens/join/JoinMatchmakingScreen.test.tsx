/*
 * Checks the frame rule as a plain function, then drives the join screen with lookup, alert,
 * navigation and camera mocked. Each screen test types into the field, presses search and reads
 * the outcome from the frame's accessibility text, the alert or the navigation call. The mocks are
 * shared by the tests, so their calls are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '../../platform/device/alert';
import { getMatchmakingByKey } from '../../services/matchmakingService';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { keyFrame } from './joinKey';
import { JoinMatchmakingScreen } from './JoinMatchmakingScreen';

const mockNavigate = jest.fn();
jest.mock('../../ui/useNavigate', () => ({ useNavigate: () => ({ navigate: mockNavigate }) }));
jest.mock('../../services/matchmakingService', () => ({
  getMatchmakingByKey: jest.fn(),
  getMatchmaking: jest.fn(),
}));
jest.mock('../../platform/device/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/device/qrScanner', () => ({
  qrCodeType: 'qr',
  QrCamera: () => null,
  requestCameraPermission: jest.fn(async () => false),
}));

const frame = () => screen.getByTestId('join-key-frame').props.accessibilityValue.text;
const type = (text: string) => fireEvent.changeText(screen.getByTestId('join-key'), text);
/**
 * The button starts the search without returning its promise, so the empty async act gives the
 * lookup and the state updates after it time to settle.
 */
const search = async () => {
  fireEvent.press(screen.getByTestId('join-search'));
  await act(async () => undefined);
};

// Clearing drops recorded calls but keeps mocked results, so a test that reaches the lookup sets
// its own.
beforeEach(() => jest.clearAllMocks());

describe('the key frame', () => {
  it.each([
    ['', false, 'none'],
    ['MJK2Q8ZB7', false, 'none'],
    ['MJK2Q8ZB7', true, 'error'],
    ['MJK2Q8ZB7X', false, 'valid'],
    ['MJK2Q8ZB7X', true, 'valid'],
  ])('"%s" with error %s draws %s', (text, error, expected) => {
    expect(keyFrame(text, error)).toBe(expected);
  });
});

describe('JoinMatchmakingScreen', () => {
  it('refuses nine characters by the red frame alone, and turns green at ten', async () => {
    renderWithTheme(<JoinMatchmakingScreen />);
    type('MJK2Q8ZB7');
    await search();
    expect(frame()).toBe('error');
    expect(getMatchmakingByKey).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
    type('MJK2Q8ZB7X');
    expect(frame()).toBe('valid');
  });

  it('opens the preview of the key found, and empties the field', async () => {
    jest.mocked(getMatchmakingByKey).mockResolvedValue([{ id: 'm1' } as never]);
    renderWithTheme(<JoinMatchmakingScreen />);
    type('MJK2Q8ZB7X');
    await search();
    expect(getMatchmakingByKey).toHaveBeenCalledWith('MJK2Q8ZB7X');
    expect(mockNavigate).toHaveBeenCalledWith('LinkedMatchmakingOverview', {
      linking: { id: 'm1' },
    });
    expect(screen.getByTestId('join-key').props.value).toBe('');
  });

  it.each([
    ['no tournament has the key', () => jest.mocked(getMatchmakingByKey).mockResolvedValue([])],
    ['the lookup fails', () => jest.mocked(getMatchmakingByKey).mockRejectedValue(new Error('x'))],
  ])('says nothing was found when %s', async (_name, arrange) => {
    arrange();
    renderWithTheme(<JoinMatchmakingScreen />);
    type('mjk2q8zb7x');
    await search();
    // The lower-case key must reach the lookup unchanged, since the screen doesn't convert case.
    expect(getMatchmakingByKey).toHaveBeenCalledWith('mjk2q8zb7x');
    // The slice leaves out the third argument, the alert's buttons.
    expect(jest.mocked(showAlert).mock.calls[0].slice(0, 2)).toEqual([
      'Unfortunately, no game was found today',
      'If your game is not played today, please change the date and try again.',
    ]);
    expect(mockNavigate).not.toHaveBeenCalled();
    // At ten characters the frame is green even after a failed search, so one character is removed
    // to reveal the stored error.
    type('mjk2q8zb7');
    expect(frame()).toBe('error');
  });
});
