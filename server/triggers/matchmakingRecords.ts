// Ranked points move on the server, in the transaction that stores a tournament's history record:
// +5 to the winner, -5 to every other participant, nothing on a draw. A record is taken only for
// a started ranked tournament whose stored rounds and playoffs are all scored, and only with the
// result the server computes from them; points move only for players who joined by their own
// hand (`selfJoined`). A tournament has one record: a second one (a double Finish, host and admin
// at once) is refused as "already-exists", so the phone can tell it from a refusal and finish
// the tournament, and it moves nothing.
import type { Json } from '../../protocol/protocol';
import { withoutReservedKeys } from '../../protocol/reservedKeys';
import type { Round } from '../../src/engine/roundBuilders';
import { getMatchpointsByEntry } from '../../src/engine/standings';
import { CloudError } from '../errors';
import type { DocData } from '../storage/documentStore';
import type { Queryable } from '../storage/engine';
import type { DocPath } from '../storage/paths';
import type { Change } from '../transport/changeBus';
import { MATCHMAKING, SELF_JOINED } from './matchmakingJoins';

export const RECORDS = 'matchmakingRecords';
export const WINNER_POINTS = 5;
export const LOSER_POINTS = -5;

/** The stored regular rounds and playoffs of the tournament a record names, as read before it. */
export type PlayedRounds = { rounds: Json; playoffs: Json };

async function lockDoc(tx: Queryable, collection: string, id: string): Promise<DocData | null> {
  const rows = await tx.query<{ data: DocData }>(
    'SELECT data FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE',
    [collection, id],
  );
  return rows.length ? withoutReservedKeys(rows[0].data) : null;
}

function pointsOf(user: DocData): number {
  return typeof user.points === 'number' ? user.points : 0;
}

function refuse(message: string): never {
  throw new CloudError('permission-denied', message);
}

function isMap(v: Json | undefined): v is { [k: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A stored list; one with holes may come back as a map of its indexes. */
function listOf(v: Json | undefined): Json[] {
  if (Array.isArray(v)) return v;
  if (!isMap(v)) return [];
  return Object.keys(v)
    .sort((a, b) => Number(a) - Number(b))
    .map((k) => v[k]);
}

function roundsOf(v: Json): Json[][] {
  return listOf(v).map(listOf);
}

/** Every match and sit-out entry is stored done. */
function allScored(rounds: Json[][]): boolean {
  return rounds.every((round) => round.every((e) => e === null || (isMap(e) && e.done === true)));
}

function textIds(list: Json | undefined): string[] {
  return listOf(list).filter((x): x is string => typeof x === 'string');
}

/**
 * The result as the play screen computes it: each entry's points over rounds and playoffs, the
 * best first, equal points in list order; equal points at the top are a draw.
 */
export function resultOf(
  ids: string[],
  rounds: Json[][],
  playoffs: Json[][],
): { isDraw: boolean; winner?: string } {
  const regular = getMatchpointsByEntry(rounds as unknown as Round[], false);
  const extra = getMatchpointsByEntry(playoffs as unknown as Round[], false);
  const ranked = ids
    .map((id) => ({ id, points: (regular.get(id)?.score ?? 0) + (extra.get(id)?.score ?? 0) }))
    .sort((a, b) => b.points - a.points);
  const [first, second] = ranked;
  if (first === undefined || (second !== undefined && first.points === second.points)) {
    return { isDraw: true };
  }
  return { isDraw: false, winner: first.id };
}

/**
 * Runs inside the write of a new record, after the access rules allowed it. Returns the user
 * documents it changed, for change notices once the transaction is done.
 */
export async function applyRankedPoints(
  tx: Queryable,
  path: DocPath,
  stored: DocData | null,
  proposed: DocData | null,
  played: PlayedRounds | null,
): Promise<Change[]> {
  if (path.collection !== RECORDS || stored !== null || proposed === null) return [];
  const matchmakingId = proposed.id;
  if (typeof matchmakingId !== 'string') refuse('A record names its tournament');
  // The tournament's row serialises its records: a second writer waits here, then sees the first.
  const t = await lockDoc(tx, MATCHMAKING, matchmakingId);
  if (!t) refuse('The tournament is gone');
  const earlier = await tx.query(
    'SELECT id FROM documents WHERE collection = $1 AND id <> $2 AND data @> $3::jsonb LIMIT 1',
    [RECORDS, path.id, JSON.stringify({ id: matchmakingId })],
  );
  if (earlier.length) {
    throw new CloudError('already-exists', 'This tournament already has its record');
  }
  if (t.isRanked !== true || t.hasStarted !== true) {
    refuse('Only a ranked tournament that has started has a record');
  }
  const rounds = roundsOf(played?.rounds ?? null);
  const playoffs = roundsOf(played?.playoffs ?? null);
  if (!allScored(rounds) || !allScored(playoffs)) refuse('Every match must be scored first');

  const entries = listOf(t.playerlist).filter((e) => isMap(e) && e.removed !== true);
  const players = entries.map((e) => (isMap(e) && typeof e.id === 'string' ? e.id : ''));
  const named = textIds(proposed.participants);
  const sameSet = (a: string[], b: string[]) =>
    a.every((x) => b.includes(x)) && b.every((x) => a.includes(x));
  if (!sameSet(players, named)) refuse('The record names other players than the tournament');
  const result = resultOf(players, rounds, playoffs);
  const winner = typeof proposed.winner === 'string' ? proposed.winner : undefined;
  if (proposed.isDraw !== result.isDraw || winner !== result.winner) {
    refuse('The record’s result is not the one of the stored rounds');
  }
  if (result.winner === undefined) return [];

  const joined = new Set(textIds(t[SELF_JOINED]));
  // One move per account, locked in one order so that two finishes never wait on each other.
  const moving = [...new Set(players)].filter((id) => joined.has(id)).sort();
  // Alone, or against guests and accounts listed by the host, nobody has been beaten.
  if (moving.length < 2) return [];
  const changes: Change[] = [];
  const now = Date.now();
  for (const id of moving) {
    const user = await lockDoc(tx, 'users', id);
    // An account deleted after joining has no points left to move.
    if (!user) continue;
    const by = id === result.winner ? WINNER_POINTS : LOSER_POINTS;
    await tx.query(
      'UPDATE documents SET data = $3::jsonb, updated_at = $4 WHERE collection = $1 AND id = $2',
      ['users', id, JSON.stringify({ ...user, points: pointsOf(user) + by }), now],
    );
    changes.push({ kind: 'doc', collection: 'users', path: `users/${id}` });
  }
  return changes;
}
