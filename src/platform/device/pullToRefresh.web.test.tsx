/*
 * Tests the browser's replacement for pull-to-refresh: a pressable header, and no control for the
 * list itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshHeader, refreshControlOf } from './pullToRefresh.web';

describe('the web refresh control', () => {
  it('runs the reload on a press, and shows a spinner without reloading again meanwhile', () => {
    const onRefresh = jest.fn();
    const view = render(
      <RefreshHeader refreshing={false} onRefresh={onRefresh} testID="list-refresh" color="#000" />,
    );
    fireEvent.press(screen.getByTestId('list-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Refresh')).toBeOnTheScreen();

    // The same mounted header now gets refreshing as true, as a parent would do during a reload.
    // The icon gives way to the spinner, and a second press must leave the count at 1.
    view.rerender(
      <RefreshHeader refreshing onRefresh={onRefresh} testID="list-refresh" color="#000" />,
    );
    expect(screen.getByTestId('list-refresh-spinner')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('list-refresh'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Undefined is a valid refreshControl value, so callers can pass the result on without checking
  // the platform.
  it('gives the list no pull gesture of its own', () => {
    expect(
      refreshControlOf({ refreshing: false, onRefresh: jest.fn(), testID: 'x', color: '#000' }),
    ).toBeUndefined();
  });
});
