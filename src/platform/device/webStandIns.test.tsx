/*
 * Exercises the web alert dialog and notification banner through their hosts. The functions under
 * test are called from outside React, as app code would call them, and the mounted host has to
 * pick the request up and draw it. Those calls sit inside act so that the host has rendered again
 * before the screen is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';
import {
  addNotificationTapListener,
  installForegroundNotificationHandler,
  NotificationBannerHost,
  presentNotification,
} from './notifications.web';

describe('the web alert dialog', () => {
  it('shows alerts one after another, each answered by its own button', () => {
    const answers: string[] = [];
    render(<AlertHost />);
    // Both alerts are raised before either is answered, which is what makes the second one wait.
    act(() => {
      showAlert('First', 'one', [{ text: 'A', onPress: () => answers.push('first A') }]);
      showAlert('Second', 'two', [
        { text: 'No', style: 'cancel', onPress: () => answers.push('second No') },
        { text: 'Delete', style: 'destructive', onPress: () => answers.push('second Delete') },
      ]);
    });
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('A'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // The destructive style shows up as the red text colour.
    expect(screen.getByText('Delete')).toHaveStyle({ color: '#f63d3d' });
    fireEvent.press(screen.getByText('Delete'));
    // Pressing Delete must not run the handler of No, and an empty queue leaves no dialog behind.
    expect(answers).toEqual(['first A', 'second Delete']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('offers OK when an alert comes without buttons', () => {
    render(<AlertHost />);
    // An empty button list would otherwise leave a dialog that nobody could close.
    act(() => showAlert('Saved', '', []));
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Saved')).toBeNull();
  });
});

describe('the web notification banner', () => {
  it('shows a message that reaches the page and passes its data on a tap', () => {
    const tapped: unknown[] = [];
    const subscription = addNotificationTapListener((data) => tapped.push(data));
    installForegroundNotificationHandler();
    render(<NotificationBannerHost />);
    act(() => presentNotification('New message', 'Hi there', { type: 'chat' }));
    expect(screen.getByText('Hi there')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('notification-banner'));
    expect(tapped).toEqual([{ type: 'chat' }]);
    expect(screen.queryByTestId('notification-banner')).toBeNull();
    // Removes the listener so that later taps in this test file don't reach it.
    subscription.remove();
  });
});
