import { accountProbes } from './accounts';
import { pathProbes } from './paths';
import { requestProbes } from './requests';
import type { Probe } from './run';
import { uploadProbes } from './uploads';

/** Every probe of the attack run, in the order it prints them. */
export const probes: Probe[] = [...accountProbes, ...uploadProbes, ...pathProbes, ...requestProbes];
