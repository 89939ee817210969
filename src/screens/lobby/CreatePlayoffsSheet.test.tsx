/*
 * Opens and closes the playoffs sheet through a small host and checks the switch, the order of
 * calls and the failure report. The host's close handler and the mocked service write to one log,
 * which is how closing before starting is proved. Log and recorded calls are emptied before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { MatchmakingMock } from '../../services/Matchmaking';
import { DefaultButton } from '../../ui/DefaultButton';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { CreatePlayoffsSheet } from './CreatePlayoffsSheet';

const order: string[] = [];
const mockStart = jest.fn();
const mockFailure = jest.fn();
jest.mock('../../services/matchmakingService', () => ({
  // Logs the call first and then passes on the mock's promise, so the component still receives
  // something it can attach a catch to.
  startPlayoffs: (...args: unknown[]) => {
    order.push('startPlayoffs');
    return mockStart(...args);
  },
}));
// Drops the error it is given, so the test counts reports and not their contents.
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockFailure() }));

const tournament = { ...MatchmakingMock, id: 't1' };
const rounds = [[]];

// Opens the sheet as the header does: mounted only while shown.
function Host() {
  // Setting this to false unmounts the sheet, and that is what resets its switch.
  const [show, setShow] = useState(false);
  return (
    <>
      <DefaultButton testID="open" onPress={() => setShow(true)} />
      {show ? (
        <CreatePlayoffsSheet
          matchmaking={tournament}
          rounds={rounds}
          onClose={() => {
            order.push('close');
            setShow(false);
          }}
        />
      ) : null}
    </>
  );
}

beforeEach(() => {
  // Emptied in place, because the mock factory and the host hold on to this same array.
  order.length = 0;
  jest.clearAllMocks();
});

describe('the playoffs dialog', () => {
  it('opens with the switch off every time, and closing stores nothing', () => {
    renderWithTheme(<Host />);
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('playoffs-leading').props.value).toBe(false);
    fireEvent(screen.getByTestId('playoffs-leading'), 'valueChange', true);
    expect(screen.getByTestId('playoffs-leading').props.value).toBe(true);
    fireEvent.press(screen.getByTestId('close-button'));
    // Reopening mounts a new sheet, so the switch reads off although it was on when the last one
    // closed.
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('playoffs-leading').props.value).toBe(false);
    expect(mockStart).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'Create closes first, then starts the playoffs (leading only: %p)',
    async (leading) => {
      mockStart.mockResolvedValue(undefined);
      renderWithTheme(<Host />);
      fireEvent.press(screen.getByTestId('open'));
      if (leading) fireEvent(screen.getByTestId('playoffs-leading'), 'valueChange', true);
      // The async act also waits for the promise callbacks that follow the press, so a wrongly
      // reported failure would show up below.
      await act(async () => fireEvent.press(screen.getByTestId('playoffs-create')));
      expect(order).toEqual(['close', 'startPlayoffs']);
      expect(mockStart).toHaveBeenCalledWith(tournament, rounds, leading);
      expect(screen.queryByTestId('playoffs-sheet')).toBeNull();
      expect(mockFailure).not.toHaveBeenCalled();
    },
  );

  it('reports a failed start', async () => {
    // The sheet has already closed when this rejection arrives, so the report can't depend on it
    // being on screen.
    mockStart.mockRejectedValue(new Error('offline'));
    renderWithTheme(<Host />);
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => fireEvent.press(screen.getByTestId('playoffs-create')));
    expect(mockFailure).toHaveBeenCalledTimes(1);
  });
});
