/*
 * Checks how membership records become a sorted tournament list, with one map for the records, one
 * for the tournament documents and a switch that makes document reads fail. A test seeds the maps
 * under 'ann' and calls the loader, which reads the ids first and then each document.
 */
import { loadUserMatchmakings } from './loadUserMatchmakings';

const mockRecords = new Map<string, string[]>();
const mockDocuments = new Map<string, object>();
let mockFail = false;

jest.mock('../services/userService', () => ({
  getUserRecords: async (uid: string) => mockRecords.get(uid) ?? [],
}));
jest.mock('../services/matchmakingService', () => ({
  getMatchmaking: async (id: string) => {
    if (mockFail) throw new Error('unavailable');
    return mockDocuments.get(id);
  },
}));

describe("the user's tournaments", () => {
  beforeEach(() => {
    mockRecords.clear();
    mockDocuments.clear();
    mockFail = false;
  });

  it('is null without any membership record', async () => {
    await expect(loadUserMatchmakings('ann')).resolves.toBeNull();
  });

  // The record order b, a differs from the alphabetical one, so a tie broken by id would show.
  // Creation times 5, 5 and 9 put c first, then b and a as recorded.
  it('keeps the order of the records between tournaments of the same time', async () => {
    mockRecords.set('ann', ['b', 'a', 'c']);
    mockDocuments.set('a', { id: 'a', created: 5, playerlist: [] });
    mockDocuments.set('b', { id: 'b', created: 5, playerlist: [] });
    mockDocuments.set('c', { id: 'c', created: 9, playerlist: [] });
    const listed = await loadUserMatchmakings('ann');
    expect(listed!.map((m) => m.id)).toEqual(['c', 'b', 'a']);
  });

  it('passes a failed read to the caller', async () => {
    // At least one record is needed: without it the loader returns null before it reads a
    // document, and the failure would not occur.
    mockRecords.set('ann', ['a']);
    mockFail = true;
    await expect(loadUserMatchmakings('ann')).rejects.toThrow('unavailable');
  });
});
