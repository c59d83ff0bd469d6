import { core } from './001_core';
import { account } from './002_account';
import { training } from './003_training';
import { exam } from './004_exam';
import { messages } from './005_messages';
import { bounded } from './006_bounded';
import { sessionSweep } from './007_session_sweep';
import { deletionMarks } from './008_deletion_marks';
import { checkRaises } from './009_check_raises';
import type { Migration } from './types';

export type { Migration };

/** Every migration, oldest first. A version is never changed once it shipped: add a new one. */
export const migrations: Migration[] = [
  core,
  account,
  training,
  exam,
  messages,
  bounded,
  sessionSweep,
  deletionMarks,
  checkRaises,
];
