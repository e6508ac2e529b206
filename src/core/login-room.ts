import { MessageBox } from '#/platform/screen/msgbox';
import { $t } from './globals';
import { makeLocalRoom } from './Store';

let told = false;

/** Tells the user once that their sign-in could not be kept on the device. */
function tellLoginNotSaved(): void {
  if (told) return;
  told = true;
  MessageBox.alert('', $t('LOGIN_NOT_SAVED'));
}

/** A new sign-in is told again when it cannot be kept. */
export function resetLoginNotice(): void {
  told = false;
}

/**
 * Options of the saved-login store: a full device storage gives up large mirrors for it (other
 * projects' first) and, when even that is not enough, the user is told.
 */
export const loginStoreRoom = {
  makeRoom: makeLocalRoom,
  onSaveFailed: tellLoginNotSaved,
};

/** Options of the project-password store: it may give up large mirrors too. */
export const passwordStoreRoom = { makeRoom: makeLocalRoom };
