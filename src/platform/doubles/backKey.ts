import type { BackKeyFacility, BackKeyHandler } from '../backKey';

// Reproduces BackHandler (node_modules/react-native/Libraries/Utilities/BackHandler.android.js,
// `addEventListener` and the 'hardwareBackPress' listener): the latest subscriber
// is asked first and the first that returns true consumes the press; each
// subscription is its own entry, removed one at a time. A shown Modal's dialog
// takes the key before the activity (see ./modal.tsx), so no subscriber is asked then.
const subscriptions: { handler: BackKeyHandler }[] = [];
const dialogs: { requestClose: () => void }[] = [];

/**
 * Presses the back key: the Modal shown last is asked to close, or else the
 * subscribers are asked, latest first. False when nothing took it (the system
 * would then go back or leave the program).
 */
export function pressBackKey(): boolean {
  const dialog = dialogs[dialogs.length - 1];
  if (dialog) {
    dialog.requestClose();
    return true;
  }
  for (const { handler } of [...subscriptions].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function backKeySubscriptions(): number {
  return subscriptions.length;
}

/** A Modal's dialog shows over the activity until the returned function hides it. */
export function showModalDialog(requestClose: () => void): () => void {
  const entry = { requestClose };
  dialogs.push(entry);
  return () => {
    const at = dialogs.indexOf(entry);
    if (at >= 0) dialogs.splice(at, 1);
  };
}

export function resetBackKeyDouble(): void {
  subscriptions.length = 0;
  dialogs.length = 0;
}

export const onBackKey = ((handler) => {
  const entry = { handler };
  subscriptions.push(entry);
  return () => {
    const at = subscriptions.indexOf(entry);
    if (at >= 0) subscriptions.splice(at, 1);
  };
}) satisfies BackKeyFacility['onBackKey'];
