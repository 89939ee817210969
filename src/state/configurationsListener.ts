import { onValue, ref } from '../platform/cloud/realtime';
import type { Configurations } from './tournamentSlice';

/**
 * Delivers the realtime node "config" now and after every change (null when it is missing).
 * The returned function ends this subscription only; other listeners of the node stay.
 */
export function getConfigurationsListener(
  callback: (value: Configurations | null) => void,
): () => void {
  return onValue(ref('config'), (snapshot) => {
    callback(snapshot.exists() ? (snapshot.val() as Configurations) : null);
  });
}
