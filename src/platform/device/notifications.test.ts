/*
 * Tests the phone's notification setup against a mocked expo-notifications whose state lives in
 * one object. A test sets the current permission, the user's answer or a token failure there, runs
 * the registration, and reads back the returned token, the badge or the channels. The permission
 * request writes the answer into the status, as a real prompt would change it.
 */
import { Platform } from 'react-native';

import {
  installForegroundNotificationHandler,
  registerForPushNotificationsAsync,
} from './notifications';

type Status = 'granted' | 'denied' | 'undetermined';

// A stand-in for the notification service: permission, badge, channels and the push token.
const mockDevice = {
  status: 'undetermined' as Status,
  answer: 'granted' as Status,
  badge: undefined as number | undefined,
  channels: new Map<string, unknown>(),
  tokenError: null as Error | null,
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
};

// Jest hoists this mock above the imports, so the factory runs before mockDevice has its value.
// That works because the object is touched only inside the functions, which are called later, and
// its mock prefix is what permits the reference.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  setNotificationHandler: (handler: typeof mockDevice.handler) => {
    mockDevice.handler = handler;
  },
  setNotificationChannelAsync: async (id: string, channel: unknown) => {
    mockDevice.channels.set(id, channel);
    return channel;
  },
  getPermissionsAsync: async () => ({ status: mockDevice.status }),
  // The answer becomes the new status, so a refusal is still in force at a later permission check.
  requestPermissionsAsync: async () => {
    mockDevice.status = mockDevice.answer;
    return { status: mockDevice.status };
  },
  setBadgeCountAsync: async (count: number) => {
    mockDevice.badge = count;
    return true;
  },
  getExpoPushTokenAsync: async () => {
    if (mockDevice.tokenError) throw mockDevice.tokenError;
    return { type: 'expo', data: 'PushToken[abc]' };
  },
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
}));

// Starts each test as a device that has not been asked yet and would say yes. The object is
// changed in place because the mocked functions refer to it; the handler is left as it was, and
// the test that needs one installs it first.
beforeEach(() => {
  Object.assign(mockDevice, {
    status: 'undetermined',
    answer: 'granted',
    badge: undefined,
    tokenError: null,
  });
  mockDevice.channels.clear();
});

describe('the foreground notification handler', () => {
  it('answers every notification with alert, sound and badge', async () => {
    installForegroundNotificationHandler();
    const behaviour = await mockDevice.handler!.handleNotification({});
    // A partial match: the handler also returns banner and list fields, which this test does not
    // pin down.
    expect(behaviour).toMatchObject({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });
});

describe('registerForPushNotificationsAsync', () => {
  // The first case never reaches the prompt, so it needs no answer. In the second the status goes
  // from undetermined to granted through the prompt, and both must end with the badge going from 4
  // to 0.
  it.each([
    ['already granted', 'granted', undefined],
    ['granted when asked', 'undetermined', 'granted'],
  ] as const)('returns the token and resets the badge when %s', async (_case, current, asked) => {
    mockDevice.status = current;
    if (asked) mockDevice.answer = asked;
    mockDevice.badge = 4;
    await expect(registerForPushNotificationsAsync('project-1')).resolves.toBe('PushToken[abc]');
    expect(mockDevice.badge).toBe(0);
  });

  it('returns null and leaves the badge alone when the user refuses', async () => {
    // The status is still undetermined, so the prompt is shown and answers denied. Registration
    // then returns before the badge reset, which is why 4 must survive.
    mockDevice.answer = 'denied';
    mockDevice.badge = 4;
    await expect(registerForPushNotificationsAsync('project-1')).resolves.toBeNull();
    expect(mockDevice.badge).toBe(4);
  });

  it('turns a failure of the push service into null', async () => {
    mockDevice.status = 'granted';
    // Permission is granted here, so the failure arises in the token call itself and has to be
    // caught there instead of rejecting.
    mockDevice.tokenError = new Error('offline');
    await expect(registerForPushNotificationsAsync('project-1')).resolves.toBeNull();
  });

  it('sets up the "default" channel first on Android', async () => {
    // Platform is shared by the whole test file, so the old value is put back in finally, even
    // when an expectation fails.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      mockDevice.status = 'granted';
      await registerForPushNotificationsAsync('project-1');
      // An exact match on the stored channel; 5 is the mocked MAX importance.
      expect(mockDevice.channels.get('default')).toEqual({
        name: 'default',
        importance: 5,
        vibrationPattern: [0, 250, 250, 250],
        lightColor: '#FF231F7C',
      });
    } finally {
      Platform.OS = os;
    }
  });
});
