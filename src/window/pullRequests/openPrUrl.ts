// A pull request's page in the user's browser; the card and the command palette open it alike.
import type { PullRequestInfo } from '../../shared/git.js';
import type { AddToast } from '../ui/useToasts.js';

export function openPrUrl(pr: PullRequestInfo, addToast: AddToast): void {
  if (!pr.url) {
    addToast('No URL on this PR', 'error');
    return;
  }
  void Promise.resolve(window.desktopApi.openExternal(pr.url)).catch((err: unknown) =>
    addToast(err instanceof Error ? err.message : String(err), 'error'),
  );
}
