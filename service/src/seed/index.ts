import type { Db } from '../db';
import type { Settings } from '../settings';
import { seedAccount } from './account';
import { seedExam } from './exam';
import { seedMessages } from './messages';
import { seedTraining } from './training';

export type SeedContext = { db: Db; settings: Settings; passwordHash: string };

/** Each subsystem's demo data, in this order (later ones refer to earlier rows). */
export const seeds: ((context: SeedContext) => void)[] = [seedAccount, seedTraining, seedExam, seedMessages];
