import type { AppVersionFacility } from '../appVersion';

// Reproduces expo-application's installed version (node_modules/expo-application/android/src/
// main/java/expo/modules/application/ApplicationModule.kt, the constant `nativeApplicationVersion`:
// the package's versionName, fixed when the program starts), "1.0.0" as the app config builds it.

const initialVersion = '1.0.0';
let version = initialVersion;

export function setInstalledVersion(next: string): void {
  version = next;
}

export function resetAppVersionDouble(): void {
  version = initialVersion;
}

export const installedVersion = (() => version) satisfies AppVersionFacility['installedVersion'];
