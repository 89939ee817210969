// The remote configuration is read before sign-in and written only by operators.
import type { RuleSet } from './types';
import { anyone } from './types';

export const configRules: RuleSet[] = [
  {
    database: 'rt',
    pattern: 'config',
    descendants: true,
    signedOutReads: true,
    rules: { read: anyone },
  },
];
