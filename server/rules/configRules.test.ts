/*
 * Checks through the full set of rules that the remote configuration can be read by anyone, even
 * before sign-in, and written by nobody.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RuleEngine } from './ruleEngine';
import { ruleSets } from './ruleSets';
import type { RuleOp } from './types';

const rules = new RuleEngine(ruleSets);
const docs = { get: async () => null };

/**
 * Only a read rule exists for `config`, so the write rows expect a refusal. Its descendants are
 * covered too, hence `config/news`, while `configs` makes sure the pattern matches a whole path
 * segment and not just a prefix.
 */
const cases: [string, string | null, RuleOp, string, boolean][] = [
  ['a signed-out caller reads the configuration', null, 'read', 'config', true],
  ['a signed-in user reads a part of it', 'U', 'read', 'config/news', true],
  ['nobody writes it', 'U', 'update', 'config', false],
  ['nobody writes a part of it', 'U', 'create', 'config/news', false],
  ['nobody removes it', null, 'delete', 'config', false],
  ['a look-alike node is not public', null, 'read', 'configs', false],
  ['an unlisted node is refused', 'U', 'read', 'elsewhere', false],
];

describe('configuration rules', () => {
  for (const [name, uid, op, path, expected] of cases) {
    it(name, async () =>
      assert.equal(
        await rules.allows('rt', {
          uid,
          op,
          path,
          stored: null,
          proposed: null,
          query: null,
          docs,
        }),
        expected,
      ),
    );
  }
});
