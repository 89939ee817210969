import { CloudError } from '../platform/cloud/client';
import type { ErrorCode } from '../../protocol/protocol';
import { PUSH_PATH } from '../../protocol/protocol';
import { postJson } from '../platform/cloud/push';
import type { PushMessage } from './PushMessage';

export type { PushData, PushMessage } from './PushMessage';

type ErrorAnswer = { error?: { code?: ErrorCode; message?: string } } | null;

export class API {
  /**
   * Posts the messages as one JSON array with the caller's session. An answer with an error
   * status rejects, so a caller that waits learns that nothing was delivered.
   */
  static async pushNotifications(messages: PushMessage[]): Promise<void> {
    const answer = await postJson(PUSH_PATH, messages);
    if (answer.status >= 200 && answer.status < 300) return;
    const error = (answer.body as ErrorAnswer)?.error;
    throw new CloudError(
      error?.code ?? 'internal',
      error?.message ?? `The push messages were refused (HTTP ${answer.status})`,
    );
  }
}
