// The cloud as server/main.ts starts it, plus a stand-in rule set for tournament documents while
// the cloud has none of its own (suites whose rules read that document need to write one).
import { startCloudServer } from '../cloudServer';
import { ruleSets } from '../rules/ruleSets';
import type { Rule, RuleSet } from '../rules/types';
import { settingsFromEnv } from '../settings';

const hasTournamentRules = ruleSets.some(
  (r) => r.database === 'doc' && r.pattern.startsWith('matchmaking/'),
);

const hostOf = (doc: unknown) => (doc as { host?: unknown } | null)?.host;
// Written by its host only; read by anyone signed in.
const byHost: Rule = ({ uid, stored, proposed }) =>
  uid !== null && (hostOf(stored) ?? hostOf(proposed)) === uid;
const standIn: RuleSet = {
  database: 'doc',
  pattern: 'matchmaking/{matchmakingId}',
  rules: {
    read: ({ uid }) => uid !== null,
    query: ({ uid }) => uid !== null,
    create: byHost,
    update: byHost,
    delete: byHost,
  },
};

startCloudServer({
  ...settingsFromEnv(),
  rules: hasTournamentRules ? ruleSets : [...ruleSets, standIn],
})
  .then((server) => {
    console.log(`Quorvel cloud listening on ${server.url}`);
    process.on('SIGTERM', () => void server.close().finally(() => process.exit(0)));
  })
  .catch((e: Error) => {
    console.error(`The cloud could not start: ${e.message}`);
    process.exit(1);
  });
