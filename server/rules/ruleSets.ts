// Every rule set of the cloud. A new collection or node: one file, one line here.
import { chatRules } from './chats';
import { configRules } from './configRules';
import { facilityRules } from './facilityRules';
import { matchmakingRules } from './matchmaking';
import { matchmakingChatRules } from './matchmakingChat';
import { matchmakingRecordRules } from './matchmakingRecords';
import { recordRules } from './records';
import { roundRules } from './roundRules';
import type { RuleSet } from './types';
import { userRules } from './users';

export const ruleSets: RuleSet[] = [
  ...configRules,
  ...roundRules,
  ...facilityRules,
  ...userRules,
  ...chatRules,
  ...matchmakingChatRules,
  ...matchmakingRules,
  ...recordRules,
  ...matchmakingRecordRules,
];
