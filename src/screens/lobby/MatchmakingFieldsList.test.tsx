/*
 * Exercises the courts editor through its inputs and buttons, with the update service and the
 * failure alert replaced by mocks. The helpers read the displayed names and the state of Save from
 * the rendered tree, so the tests check what a user would meet and not internal state. The cases
 * cover adding, removing, renaming, saving, a failed save and a document that changes while the
 * editor is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MatchmakingMock, type Matchmaking } from '../../services/Matchmaking';
import { renderWithTheme } from '../../ui/testing/renderWithTheme';
import { MatchmakingFieldsList } from './MatchmakingFieldsList';

/**
 * Jest lifts `jest.mock` above the imports and lets its factories refer to outer variables only
 * when their names begin with `mock`. The arrow wrappers below delay reading these two until a
 * call is made, when they have been assigned.
 */
const mockUpdate = jest.fn();
const mockFailure = jest.fn();
jest.mock('../../services/matchmakingService', () => ({
  updateMatchmaking: (...args: unknown[]) => mockUpdate(...args),
}));
jest.mock('../../ui/createAlert', () => ({ showFailureAlert: () => mockFailure() }));

const tournament = (fields: string[]): Matchmaking => ({ ...MatchmakingMock, id: 't1', fields });
const names = () =>
  screen.queryAllByTestId(/^court-input-/).map((input) => input.props.value as string);
/**
 * A missing disabled state counts as enabled, because only an explicit true passes.
 */
const saveDisabled = () =>
  screen.getByTestId('courts-save').props.accessibilityState?.disabled === true;

// This clears the recorded calls but keeps implementations, so each test that saves sets its own
// outcome for `mockUpdate`.
beforeEach(() => jest.clearAllMocks());

describe('the courts editor', () => {
  it('starts empty with Save disabled; Add names Game court 1; removing it disables Save', () => {
    renderWithTheme(<MatchmakingFieldsList matchmaking={tournament([])} onSave={jest.fn()} />);
    expect(names()).toEqual([]);
    expect(saveDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('courts-add'));
    expect(names()).toEqual(['Game court 1']);
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('court-remove-0'));
    expect(names()).toEqual([]);
    expect(saveDisabled()).toBe(true);
  });

  it('repeats a name after a removal from the middle, and saves the working list', async () => {
    const onSave = jest.fn();
    mockUpdate.mockResolvedValue(undefined);
    renderWithTheme(
      <MatchmakingFieldsList
        matchmaking={tournament(['Game court 1', 'Game court 2'])}
        onSave={onSave}
      />,
    );
    expect(saveDisabled()).toBe(true);
    // Removing index 0 leaves one name, 'Game court 2', and the next Add gives that name again.
    // The rename then touches index 1 alone, which shows that equal names are still edited
    // separately.
    fireEvent.press(screen.getByTestId('court-remove-0'));
    fireEvent.press(screen.getByTestId('courts-add'));
    expect(names()).toEqual(['Game court 2', 'Game court 2']);
    fireEvent.changeText(screen.getByTestId('court-input-1'), 'Centre');
    fireEvent.press(screen.getByTestId('courts-save'));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(1));
    expect(mockUpdate).toHaveBeenCalledWith('t1', { fields: ['Game court 2', 'Centre'] });
  });

  it('allows saving no courts at all', async () => {
    mockUpdate.mockResolvedValue(undefined);
    renderWithTheme(<MatchmakingFieldsList matchmaking={tournament(['A'])} onSave={jest.fn()} />);
    fireEvent.press(screen.getByTestId('court-remove-0'));
    fireEvent.press(screen.getByTestId('courts-save'));
    await waitFor(() => expect(mockUpdate).toHaveBeenCalledWith('t1', { fields: [] }));
  });

  it('reports a failed save and stays, with Save enabled', async () => {
    const onSave = jest.fn();
    mockUpdate.mockRejectedValue(new Error('permission-denied'));
    renderWithTheme(<MatchmakingFieldsList matchmaking={tournament([])} onSave={onSave} />);
    fireEvent.press(screen.getByTestId('courts-add'));
    // The async `act` lets the rejected update and the state changes after it settle before the
    // checks.
    await act(async () => fireEvent.press(screen.getByTestId('courts-save')));
    expect(mockFailure).toHaveBeenCalledTimes(1);
    expect(onSave).not.toHaveBeenCalled();
    expect(names()).toEqual(['Game court 1']);
    expect(saveDisabled()).toBe(false);
  });

  it('keeps its names when another document arrives, and compares with the new one', () => {
    const view = renderWithTheme(
      <MatchmakingFieldsList matchmaking={tournament([])} onSave={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('courts-add'));
    // The re-render keeps the component mounted, so its working list survives. The new document
    // now holds the same single name, and with no difference left Save goes back to disabled.
    view.rerender(
      <MatchmakingFieldsList matchmaking={tournament(['Game court 1'])} onSave={jest.fn()} />,
    );
    expect(names()).toEqual(['Game court 1']);
    expect(saveDisabled()).toBe(true);
  });
});
