// Venues: everyone signed in reads and adds; nobody changes or removes one through the app.
// A user's followed venues belong to that user alone.
import type { Rule, RuleSet } from './types';
import { signedIn } from './types';

const owner: Rule = ({ uid, params }) => uid !== null && uid === params.uid;

export const facilityRules: RuleSet[] = [
  {
    database: 'doc',
    pattern: 'facilities/{facilityId}',
    rules: { read: signedIn, query: signedIn, create: signedIn },
  },
  {
    database: 'doc',
    pattern: 'users/{uid}/facility/{facilityId}',
    rules: { read: owner, query: owner, create: owner, update: owner, delete: owner },
  },
];
