// Ranked points move on the server, in the transaction that stores a tournament's history record:
// +5 to the winner, -5 to every other participant, nothing on a draw. A tournament has one record;
// a second one (a double Finish, host and admin at once) is refused as "already-exists", so the
// phone can tell it from a refusal and finish the tournament, and it moves nothing.
import type { Json } from '../../src/platform/cloud/protocol';
import { CloudError } from '../errors';
import type { DocData } from '../storage/documentStore';
import type { Queryable } from '../storage/engine';
import type { DocPath } from '../storage/paths';
import type { Change } from '../transport/changeBus';

export const RECORDS = 'matchmakingRecords';
export const WINNER_POINTS = 5;
export const LOSER_POINTS = -5;

async function lockDoc(tx: Queryable, collection: string, id: string): Promise<DocData | null> {
  const rows = await tx.query<{ data: DocData }>(
    'SELECT data FROM documents WHERE collection = $1 AND id = $2 FOR UPDATE',
    [collection, id],
  );
  return rows.length ? rows[0].data : null;
}

function pointsOf(user: DocData): number {
  return typeof user.points === 'number' ? user.points : 0;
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
): Promise<Change[]> {
  if (path.collection !== RECORDS || stored !== null || proposed === null) return [];
  const matchmakingId = proposed.id;
  if (typeof matchmakingId !== 'string') return [];
  // The tournament's row serialises its records: a second writer waits here, then sees the first.
  await lockDoc(tx, 'matchmaking', matchmakingId);
  const earlier = await tx.query(
    'SELECT id FROM documents WHERE collection = $1 AND id <> $2 AND data @> $3::jsonb LIMIT 1',
    [RECORDS, path.id, JSON.stringify({ id: matchmakingId })],
  );
  if (earlier.length) {
    throw new CloudError('already-exists', 'This tournament already has its record');
  }
  const winner = proposed.winner;
  if (proposed.isDraw === true || typeof winner !== 'string') return [];
  const named = Array.isArray(proposed.participants) ? (proposed.participants as Json[]) : [];
  // One move per account, locked in one order so that two finishes never wait on each other.
  const ids = [...new Set(named.filter((p): p is string => typeof p === 'string'))].sort();
  const changes: Change[] = [];
  const now = Date.now();
  for (const id of ids) {
    const user = await lockDoc(tx, 'users', id);
    // An account deleted after joining has no points left to move.
    if (!user) continue;
    const by = id === winner ? WINNER_POINTS : LOSER_POINTS;
    await tx.query(
      'UPDATE documents SET data = $3::jsonb, updated_at = $4 WHERE collection = $1 AND id = $2',
      ['users', id, JSON.stringify({ ...user, points: pointsOf(user) + by }), now],
    );
    changes.push({ kind: 'doc', collection: 'users', path: `users/${id}` });
  }
  return changes;
}
