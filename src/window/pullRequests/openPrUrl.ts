// A pull request's page in the user's browser; the card and the command palette open it alike.
import type { PullRequestInfo } from '../../shared/git.js';
import { errorText } from '../ui/errorText.js';
import type { AddToast } from '../ui/useToasts.js';

/** A refusal or a missing browser is said, not dropped. */
export function openInBrowser(url: string, addToast: AddToast): void {
  const report = (err: unknown) => addToast(errorText(err), 'error');
  try {
    void Promise.resolve(window.desktopApi.openExternal(url)).catch(report);
  } catch (err) {
    report(err);
  }
}

export function openPrUrl(pr: PullRequestInfo, addToast: AddToast): void {
  if (!pr.url) {
    addToast('No URL on this PR', 'error');
    return;
  }
  openInBrowser(pr.url, addToast);
}
