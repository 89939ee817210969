/*
 * Checks the share dialog by pressing its buttons and looking at what reaches the share sheet and
 * the clipboard, both mocked. The expected message and link come from the same helpers the dialog
 * uses, so these tests cover the wiring and not the wording. Fake timers let the copied-key case
 * step to the exact millisecond at which the label changes back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setClipboardText } from '../../platform/device/clipboard';
import { share } from '../../platform/device/share';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { invitationMessage, qrImageLink } from './matchmakingLinks';
import { ShareModal } from './ShareModal';

jest.mock('../../platform/device/share', () => ({ share: jest.fn(async () => undefined) }));
jest.mock('../../platform/device/clipboard', () => ({
  setClipboardText: jest.fn(async () => undefined),
}));

/**
 * Only the parts the dialog reads; empty objects do for players because just their number is
 * shown.
 */
const matchmaking = {
  id: '3f0c9a4e-52d1-4c6b-9b7e-0a1d2c3e4f5a',
  key: 'MJK2Q8ZB7X',
  title: 'Friday padel',
  playerlist: [{}, {}, {}],
};

/**
 * The QR and key handlers await the haptic before they act, so a press has no result yet when it
 * returns. This gives the pending promises turns to settle, inside `act` so that state updates are
 * applied.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

// `mockClear` drops recorded calls but keeps the resolving implementations from the factories
// above.
beforeEach(() => {
  jest.mocked(share).mockClear();
  jest.mocked(setClipboardText).mockClear();
});

describe('ShareModal', () => {
  it('shows the title and the number of entries, 0 without a list', () => {
    const { rerender } = renderWithTheme(
      <ShareModal matchmaking={matchmaking} show onClose={() => undefined} />,
    );
    expect(screen.getByText('Friday padel')).toBeOnTheScreen();
    expect(screen.getByTestId('share-people')).toHaveTextContent(/^3/);
    rerender(
      <ShareModal
        matchmaking={{ ...matchmaking, playerlist: undefined }}
        show
        onClose={() => undefined}
      />,
    );
    expect(screen.getByTestId('share-people')).toHaveTextContent(/^0/);
  });

  it.each([
    [
      'Share',
      'share-invitation',
      { title: 'Friday padel', message: invitationMessage(matchmaking) },
    ],
    [
      'the QR code',
      'share-qr',
      { title: 'Friday padel', message: '', url: qrImageLink(matchmaking) },
    ],
  ])('%s gives the share sheet the title and its content', async (_name, testID, expected) => {
    renderWithTheme(<ShareModal matchmaking={matchmaking} show onClose={() => undefined} />);
    fireEvent.press(screen.getByTestId(testID));
    await flush();
    // Comparing the full call list also proves that the sheet was opened exactly once with a
    // single argument.
    expect(jest.mocked(share).mock.calls).toEqual([[expected]]);
  });

  it('copies the key and says so until 4000 ms after the first tap', async () => {
    // Must come before the press, or the highlight would run on a real timer that can't be
    // advanced.
    jest.useFakeTimers();
    try {
      renderWithTheme(<ShareModal matchmaking={matchmaking} show onClose={() => undefined} />);
      fireEvent.press(screen.getByTestId('share-key'));
      await flush();
      expect(jest.mocked(setClipboardText).mock.calls).toEqual([['MJK2Q8ZB7X']]);
      expect(screen.getByText('Key copied!')).toBeOnTheScreen();

      // The second tap falls at 3000 ms. Another 999 makes 3999, still highlighted, and 1 more
      // reaches 4000, where the key returns; had the second tap restarted the timer, the label
      // would last until 7000.
      act(() => jest.advanceTimersByTime(3000));
      fireEvent.press(screen.getByTestId('share-key'));
      await flush();
      act(() => jest.advanceTimersByTime(999));
      expect(screen.getByText('Key copied!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText('MJK2Q8ZB7X')).toBeOnTheScreen();
    } finally {
      // In `finally`, so a failed check doesn't leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('shows nothing copied when the clipboard refuses', async () => {
    // Rejects a single call, after which the resolving mock applies again.
    jest.mocked(setClipboardText).mockRejectedValueOnce(new Error('denied'));
    renderWithTheme(<ShareModal matchmaking={matchmaking} show onClose={() => undefined} />);
    fireEvent.press(screen.getByTestId('share-key'));
    await flush();
    expect(screen.getByText('MJK2Q8ZB7X')).toBeOnTheScreen();
  });

  it('closes through onClose', () => {
    const onClose = jest.fn();
    renderWithTheme(<ShareModal matchmaking={matchmaking} show onClose={onClose} />);
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalled();
  });
});
