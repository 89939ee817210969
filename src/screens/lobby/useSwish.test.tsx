/*
 * Checks the payment link as text, then the hook that opens it. The device modules are replaced by
 * mocks, so each test decides whether the payment app is present and whether opening works, then
 * sees from the log mock if the attempt counted as a success.
 */
import { act, renderHook } from '@testing-library/react-native';

import { swishPaymentLink, useSwish } from './useSwish';

const mockCanOpen = jest.fn();
const mockOpen = jest.fn();
const mockLog = jest.fn();
// The arrow functions look the mocks up at call time. Naming the mocks directly would read them
// while the imports load, before they are set.
jest.mock('../../platform/device/openURL', () => ({
  canOpenURL: (url: string) => mockCanOpen(url),
  openURL: (url: string) => mockOpen(url),
}));
jest.mock('../../platform/device/analytics', () => ({
  logEvent: (name: string) => mockLog(name),
}));

// Clears recorded calls but keeps the return values set earlier, so each hook test sets its own.
beforeEach(() => jest.clearAllMocks());

const request = { payee: '0701234567', amount: 62, message: 'Friday - Booking fee' };

describe('the payment link', () => {
  it('carries the request as JSON in key order, the amount a number, both editable', () => {
    const link = swishPaymentLink(request);
    expect(link.startsWith('swish://payment?data=')).toBe(true);
    expect(link.endsWith('&callbackurl=quorvel://')).toBe(true);
    // Splitting at "&" before decoding is sound because an "&" inside the data is still written as
    // %26.
    const data = decodeURIComponent(link.slice('swish://payment?data='.length).split('&')[0]);
    // Compared as text, since parsing the JSON would hide a change in key order.
    expect(data).toBe(
      '{"version":1,"payee":{"value":"0701234567"},"amount":{"value":62,"editable":true},' +
        '"message":{"value":"Friday - Booking fee","editable":true}}',
    );
  });

  it('encodes what would break the query', () => {
    const link = swishPaymentLink({ ...request, message: 'A&B = 100%' });
    expect(link).not.toContain('A&B');
    // One "&" remains, the one before `callbackurl`, so there are two parts.
    expect(link.split('&')).toHaveLength(2);
  });
});

describe('useSwish', () => {
  it('opens the link, then logs the event', async () => {
    mockCanOpen.mockResolvedValue(true);
    mockOpen.mockResolvedValue(undefined);
    const { result } = renderHook(() => useSwish());
    await act(() => result.current(request));
    expect(mockCanOpen).toHaveBeenCalledWith('swish://');
    expect(mockOpen).toHaveBeenCalledWith(swishPaymentLink(request));
    expect(mockLog).toHaveBeenCalledWith('Swish');
  });

  it.each([
    ['the app is missing', () => mockCanOpen.mockResolvedValue(false)],
    [
      'the link fails to open',
      () => {
        // Must be true here, or the hook would return before it reaches the failing open.
        mockCanOpen.mockResolvedValue(true);
        mockOpen.mockRejectedValue(new Error('no handler'));
      },
    ],
  ])('does nothing visible and logs nothing when %s', async (_name, arrange) => {
    arrange();
    const { result } = renderHook(() => useSwish());
    await act(() => result.current(request));
    expect(mockLog).not.toHaveBeenCalled();
  });
});
