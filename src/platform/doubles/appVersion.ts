/*
 * Keeps one version text in module state: a test sets it, installedVersion reads it at every call,
 * and the reset restores 1.0.0.
 */
import type { AppVersionFacility } from '../appVersion';

const initialVersion = '1.0.0';
let version = initialVersion;

export function setInstalledVersion(next: string): void {
  version = next;
}

export function resetAppVersionDouble(): void {
  version = initialVersion;
}

export const installedVersion = (() => version) satisfies AppVersionFacility['installedVersion'];
