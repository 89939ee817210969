import AsyncStorage from '@react-native-async-storage/async-storage';

import { CloudError } from '../platform/cloud/client';
import { doc, setDoc } from '../platform/cloud/documents';
import { autoId } from '../platform/cloud/ids';
import { WEB_PUSH_TOKENS, WEB_PUSH_TOKEN_PATTERN } from '../../protocol/protocol';

const STORAGE_KEY = 'cloud.webPushToken';

function newWebPushToken(): string {
  return `web-${autoId()}${autoId()}`;
}

async function claim(token: string, uid: string): Promise<void> {
  await setDoc(doc(WEB_PUSH_TOKENS, token), { uid });
}

/**
 * The push token of this browser, mapped to `uid` in the cloud: what a phone's push token is to
 * the push service. The browser keeps one token; a token that another account holds is replaced.
 */
export async function registerWebPushToken(uid: string): Promise<string> {
  const kept = await AsyncStorage.getItem(STORAGE_KEY);
  let token = kept && WEB_PUSH_TOKEN_PATTERN.test(kept) ? kept : newWebPushToken();
  try {
    await claim(token, uid);
  } catch (e) {
    if (!(e instanceof CloudError) || e.code !== 'permission-denied') throw e;
    token = newWebPushToken();
    await claim(token, uid);
  }
  await AsyncStorage.setItem(STORAGE_KEY, token);
  return token;
}
