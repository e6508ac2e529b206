// The app's failure line: "The content could not be loaded." with "Try again", in the user's language.
import type { Component } from '#/platform/screen/component';
import { clearLoadFailure, showLoadFailure } from '#/platform/screen/failure';
import { $t } from './globals';

/** Shows the failure line on a screen; "Try again" runs `retry`. */
export function showLoadFailed(screen: Component | null | undefined, retry: () => void): void {
  showLoadFailure(screen, { text: $t('LOAD_FAILED'), retryText: $t('TRY_AGAIN'), onRetry: retry });
}

/** Takes a screen's failure line away (its content has come). */
export function clearLoadFailed(screen: Component | null | undefined): void {
  clearLoadFailure(screen);
}

/** The failure line after a load: shown when it failed (with `retry`), taken away when it did not. */
export function markLoadFailed(
  screen: Component | null | undefined,
  failed: boolean,
  retry: () => void,
): void {
  if (failed) showLoadFailed(screen, retry);
  else clearLoadFailed(screen);
}
