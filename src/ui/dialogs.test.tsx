/*
 * Tests two dialogs whose visibility belongs to the caller: they get `show` and a setter and ask
 * to be closed through it. The harnesses own that state and print it as "open" or "closed", so a
 * test can tell a setter call from a dialog that merely vanished. Confirming and dismissing are
 * checked separately because only dismissing is expected to close.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AlertDialog } from './AlertDialog';
import { BasicDialog } from './BasicDialog';
import { renderWithTheme } from './testing/renderWithTheme';

function BasicHarness({ hideDismiss = false }: { hideDismiss?: boolean }) {
  const [show, setShow] = useState(true);
  return (
    <>
      <Text testID="state">{show ? 'open' : 'closed'}</Text>
      <BasicDialog show={show} setter={setShow} hideDismiss={hideDismiss}>
        <Text>Dialog body</Text>
      </BasicDialog>
    </>
  );
}

/**
 * Passes `onConfirm` through without touching `show`, so any closing seen after a confirm would
 * come from the dialog itself.
 */
function AlertHarness({ onConfirm }: { onConfirm: () => void }) {
  const [show, setShow] = useState(true);
  return (
    <>
      <Text testID="state">{show ? 'open' : 'closed'}</Text>
      <AlertDialog
        show={show}
        setter={setShow}
        confirmText="Remove"
        onPress={onConfirm}
        destructive
      >
        <Text>Remove this player?</Text>
      </AlertDialog>
    </>
  );
}

describe('BasicDialog', () => {
  it('shows its children and closes through the setter on Close', () => {
    renderWithTheme(<BasicHarness />);
    expect(screen.getByText('Dialog body')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    // The state text proves the setter was called with false; the next check proves the dialog
    // obeys the new value.
    expect(screen.getByTestId('state')).toHaveTextContent('closed');
    expect(screen.queryByText('Dialog body')).toBeNull();
  });

  it('has no Close button with hideDismiss', () => {
    renderWithTheme(<BasicHarness hideDismiss />);
    // Finding the body first rules out the button being absent just because nothing was drawn.
    expect(screen.getByText('Dialog body')).toBeOnTheScreen();
    expect(screen.queryByText('Close')).toBeNull();
  });
});

describe('AlertDialog', () => {
  // Leaving the dialog open lets a handler keep it up, for example while work is under way, and
  // close it when ready.
  it('stays open on confirm unless the handler closes it', () => {
    const onConfirm = jest.fn();
    renderWithTheme(<AlertHarness onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('Remove'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('state')).toHaveTextContent('open');
    expect(screen.getByText('Remove this player?')).toBeOnTheScreen();
  });

  it('closes on Cancel without confirming', () => {
    const onConfirm = jest.fn();
    renderWithTheme(<AlertHarness onConfirm={onConfirm} />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByTestId('state')).toHaveTextContent('closed');
  });

  // The same button takes the red or the blue background depending on the flag alone; the dialog
  // has no children here, which it must accept.
  it.each([
    [true, '#f63d3d'],
    [false, '#2161ef'],
  ])('with destructive %p puts the confirm button on %s', (destructive, colour) => {
    renderWithTheme(
      <AlertDialog
        show
        setter={jest.fn()}
        confirmText="OK"
        onPress={jest.fn()}
        destructive={destructive}
      />,
    );
    expect(screen.getByTestId('alert-dialog-confirm')).toHaveStyle({ backgroundColor: colour });
  });
});
