import { accountsProbes } from './accounts';
import { fairnessProbes } from './fairness';
import { mediaProbes } from './media';
import { pathsProbes } from './paths';
import { recordsProbes } from './records';
import { requestsProbes } from './requests';
import type { Probe } from './run';
import { uploadsProbes } from './uploads';

/** Every probe of the attack run, in the order it prints them. */
export const probes: Probe[] = [
  ...accountsProbes,
  ...uploadsProbes,
  ...pathsProbes,
  ...requestsProbes,
  ...fairnessProbes,
  ...mediaProbes,
  ...recordsProbes,
];
