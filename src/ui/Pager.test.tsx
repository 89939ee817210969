/*
 * Drives the pager through its ref and through synthetic scroll events, then compares the full
 * list of reported pages, so a missing, repeated or misordered report fails. The test renderer
 * does no layout, so the helper supplies the width that offsets are divided by.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { Pager, type PagerHandle } from './Pager';

function renderPager(props: { scrollEnabled?: boolean; initialPage?: number } = {}) {
  const ref = createRef<PagerHandle>();
  const onPageSelected = jest.fn();
  render(
    <Pager ref={ref} testID="pager" onPageSelected={onPageSelected} {...props}>
      <Text>first</Text>
      <Text>second</Text>
      <Text>third</Text>
    </Pager>,
  );
  // Until a layout event arrives the pager's width is 0 and it ignores scroll ends, so the swipe
  // test depends on this event.
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { width: 390, height: 800, x: 0, y: 0 } },
  });
  return { ref, onPageSelected };
}

describe('Pager', () => {
  it('draws every page and reports a page set from code once', () => {
    const { ref, onPageSelected } = renderPager();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(screen.getByText('third')).toBeOnTheScreen();
    act(() => ref.current?.setPage(2));
    act(() => ref.current?.setPage(2));
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });

  // With three pages, 9 is clamped to 2 and -1 to 0.
  it('keeps a page set beyond either end on the last or first page', () => {
    const { ref, onPageSelected } = renderPager({ initialPage: 1 });
    act(() => ref.current?.setPageWithoutAnimation(9));
    act(() => ref.current?.setPage(-1));
    expect(onPageSelected.mock.calls).toEqual([[2], [0]]);
  });

  it('reports the page a swipe ends on, and lets swiping be switched off', () => {
    const { onPageSelected } = renderPager({ scrollEnabled: false });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.scrollEnabled).toBe(false);
    // At a width of 390, an offset of 780 is page 2.
    fireEvent(scroll, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 780, y: 0 } },
    });
    expect(onPageSelected.mock.calls).toEqual([[2]]);
  });
});
