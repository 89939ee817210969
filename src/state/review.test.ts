/*
 * Checks the store prompt and the share sheet by recording what the mocked device modules are
 * asked to do. `mockEvents` collects the calls in order, and the other variables steer
 * availability, platform and failure.
 */
import { requestReview, shareApp, shareAppMessage } from './review';

let mockAvailable = true;
let mockPlatform = 'ios';
const mockEvents: string[] = [];
let mockShareFails = false;

jest.mock('../platform/device/storeReview', () => ({
  isStoreReviewAvailable: async () => mockAvailable,
  showStoreReview: async () => void mockEvents.push('prompt'),
}));
jest.mock('../platform/device/platformName', () => ({ getPlatformName: () => mockPlatform }));
jest.mock('../platform/device/share', () => ({
  share: async ({ message }: { message: string }) => {
    if (mockShareFails) throw new Error('dismissed');
    mockEvents.push(`share:${message}`);
  },
}));
jest.mock('../platform/authSettings', () => ({
  authSettings: { iosStoreUrl: 'ios-store-link', androidStoreUrl: 'android-store-link' },
}));

beforeEach(() => {
  // The array is emptied in place because the mocks push into this same constant.
  mockEvents.length = 0;
  mockShareFails = false;
});

describe('requestReview', () => {
  it.each([
    [true, ['prompt']],
    [false, []],
  ])('when the store can act (%s) shows the prompt %j', async (available, events) => {
    // Availability is not reset between tests, so each row sets it before the call.
    mockAvailable = available;
    await expect(requestReview()).resolves.toBe(available);
    expect(mockEvents).toEqual(events);
  });
});

describe('shareApp', () => {
  // Only 'ios' gets the iOS link; web falls to the Android one like any other platform name.
  it.each([
    ['ios', 'ios-store-link'],
    ['android', 'android-store-link'],
    ['web', 'android-store-link'],
  ])('on %s shares only the store link %s', async (platform, link) => {
    mockPlatform = platform;
    expect(shareAppMessage()).toBe(link);
    await shareApp();
    // The exact match also proves that no text is added around the link.
    expect(mockEvents).toEqual([`share:${link}`]);
  });

  it('swallows a dismissed or failed sheet', async () => {
    mockShareFails = true;
    await expect(shareApp()).resolves.toBeUndefined();
  });
});
