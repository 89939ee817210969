import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';

import {
  CACHE_SIZE_UNLIMITED,
  configureCloud,
  enableRealtimePersistence,
  setDocumentCacheSize,
} from '../platform/cloud/client';
import { onDeviceWake } from '../platform/device/deviceWake';
import { installForegroundNotificationHandler } from '../platform/device/notifications';

let done = false;

/**
 * The start-up switches, once per process and in this order. No dayjs locale is set anywhere, so
 * relative times read in English whatever language the app shows. Both cloud switches must come
 * before any other use of their database.
 */
export function runLoadTimeSetup(): void {
  if (done) return;
  done = true;
  dayjs.extend(relativeTime);
  enableRealtimePersistence();
  setDocumentCacheSize(CACHE_SIZE_UNLIMITED);
  configureCloud({ onDeviceWake });
  installForegroundNotificationHandler();
}
