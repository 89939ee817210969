/*
 * Checks the alert helpers by what the user sees: each test mounts the host, opens an alert from
 * code, then reads and presses the drawn buttons. The host has to be rendered before an alert is
 * opened, and opening is wrapped in `act` so the dialog is on screen when the next line looks for
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from '../platform/device/alert';
import { createAlert, createDestructiveAlert, showFailureAlert } from './createAlert';

// The browser's in-app dialog draws the alert, so the test can read and press its buttons.
jest.mock('../platform/device/alert', () => jest.requireActual('../platform/device/alert.web'));

describe('createAlert and createDestructiveAlert', () => {
  it('shows the title, the message and Cancel then Yes', () => {
    render(<AlertHost />);
    act(() => createAlert('Leave?', 'You lose your place', jest.fn()));
    expect(screen.getByText('Leave?')).toBeOnTheScreen();
    expect(screen.getByText('You lose your place')).toBeOnTheScreen();
    // Button ids count from 0 in the order the buttons are passed, so this also fixes Cancel
    // before Yes.
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Yes');
    fireEvent.press(screen.getByText('Cancel'));
  });

  // Both helpers share one contract for Yes, so the same steps run for each; the empty message
  // shows that a title alone is enough.
  it.each([
    ['createAlert', createAlert],
    ['createDestructiveAlert', createDestructiveAlert],
  ])('%s calls the function on Yes and closes', (_name, open) => {
    const onYes = jest.fn();
    render(<AlertHost />);
    act(() => open('Delete?', '', onYes));
    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(1);
    // `queryByTestId` gives null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('Cancel only closes the alert', () => {
    const onYes = jest.fn();
    render(<AlertHost />);
    act(() => createDestructiveAlert('Delete?', '', onYes));
    fireEvent.press(screen.getByText('Cancel'));
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // `onYes` is left out here, so the Yes button carries an undefined handler and must still close
  // the dialog.
  it('Yes without a function only closes the alert', () => {
    render(<AlertHost />);
    act(() => createAlert('Done', 'All saved'));
    fireEvent.press(screen.getByText('Yes'));
    expect(screen.queryByText('All saved')).toBeNull();
  });

  it('styles the destructive Yes apart from the plain one', () => {
    render(<AlertHost />);
    act(() => createDestructiveAlert('Delete?', '', jest.fn()));
    expect(screen.getByText('Yes')).toHaveStyle({ color: '#f63d3d' });
    // The first alert is closed before the second opens, so `getByText` finds a single Yes; it
    // throws on several matches.
    fireEvent.press(screen.getByText('Cancel'));
    act(() => createAlert('Join?', '', jest.fn()));
    expect(screen.getByText('Yes')).not.toHaveStyle({ color: '#f63d3d' });
    fireEvent.press(screen.getByText('Cancel'));
  });
});

describe('showFailureAlert', () => {
  it('says "Warning" and that something went wrong, with one OK that closes it', () => {
    render(<AlertHost />);
    act(() => showFailureAlert());
    expect(screen.getByText('Warning')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    // With ids counted from 0, the absence of button 1 means there is just one button.
    expect(screen.queryByTestId('alert-button-1')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
