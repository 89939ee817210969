// History records of ranked tournaments in "matchmakingRecords". Anyone signed in reads them
// (profiles show other users' records); only the host or an admin of a ranked tournament adds
// its record, naming only its participants. Records never change. The points that a record moves
// are applied by the server in the same transaction (server/triggers/matchmakingRecords.ts).
import type { Json } from '../../protocol/protocol';
import { isRunner } from './matchmaking';
import type { Rule, RuleSet } from './types';
import { signedIn } from './types';

type Fields = { [k: string]: Json };

function fields(v: Json | null | undefined): Fields | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? v : null;
}

/** getUserMatchmakingRecords: the records a user took part in. */
const byParticipant: Rule = ({ uid, query }) => {
  const where = query?.where ?? [];
  return (
    uid !== null &&
    where.length === 1 &&
    where[0].field === 'participants' &&
    where[0].op === 'array-contains'
  );
};

const addsRecord: Rule = async ({ uid, proposed, docs }) => {
  const r = fields(proposed);
  if (!r || typeof r.id !== 'string' || r.id === '') return false;
  const t = fields(await docs.get(`matchmaking/${r.id}`));
  if (!t || t.isRanked !== true || !isRunner(t, uid) || r.host !== t.host) return false;
  const members = Array.isArray(t.participants) ? t.participants : [];
  const named = r.participants;
  if (!Array.isArray(named) || !named.every((p) => typeof p === 'string' && members.includes(p))) {
    return false;
  }
  // A draw names no winner; any other result names one of the participants.
  if (r.isDraw === true) return r.winner === undefined;
  return r.isDraw === false && typeof r.winner === 'string' && named.includes(r.winner);
};

export const matchmakingRecordRules: RuleSet[] = [
  {
    database: 'doc',
    pattern: 'matchmakingRecords/{recordId}',
    rules: { read: signedIn, query: byParticipant, create: addsRecord },
  },
];
