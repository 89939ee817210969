import { randomInt } from 'node:crypto';

import { createPushKeyMaker } from '../../protocol/pushKeys';

/** A key for `rt.push`; keys made by this process always grow. */
export const newPushKey = createPushKeyMaker((count, below) =>
  Array.from({ length: count }, () => randomInt(below)),
);
