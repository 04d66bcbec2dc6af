// What the view shows in place of its lists when every list failed the same way.

import type { AddToast } from '../ui/useToasts.js';
import { HARBROOK_SITE, HARBROOK_TOKENS_URL, LINKWEAVE_HOST } from './harbrookService.js';
import type { LoadFailureClass } from './loadFailure.js';
import { openInBrowser } from './openPrUrl.js';

export interface PrLoadFailureProps {
  kind: LoadFailureClass;
  onOpenSettings(): void;
  addToast: AddToast;
}

/**
 * Bold text, not a control: the real button is in the view's header, and this block has no refresh
 * handler to call.
 */
const RefreshWord = () => <strong>Refresh</strong>;

/**
 * Branches are tried in order and the first match returns, so a class that none of the three tests
 * names ends in the general text at the bottom. A class added to `LoadFailureClass` therefore
 * still renders something, but gets its own advice only with a branch here.
 */
export function PrLoadFailure({ kind, onOpenSettings, addToast }: PrLoadFailureProps) {
  // The one case mended inside the app, so it offers a button through `onOpenSettings` and doesn't
  // mention refreshing.
  if (kind === 'no-workspace') {
    return (
      <div className="pr-failure">
        <p>No Harbrook workspace configured. Set one in Settings → Omnivale to load your pull requests.</p>
        <button type="button" className="pr-button" onClick={onOpenSettings}>
          Open Settings
        </button>
      </div>
    );
  }
  // The token button passes `addToast` along, so a browser that fails to open is reported as a
  // toast. Its label takes just the host out of `HARBROOK_SITE`, while the click goes to
  // `HARBROOK_TOKENS_URL`; the two constants have to name the same site.
  if (kind === 'sign-in') {
    return (
      <div className="pr-failure">
        <div className="pr-failure-icon">🔐</div>
        <h2 className="pr-failure-title">Sign in to Harbrook</h2>
        <p>
          Kesta uses the <code>kvq</code> CLI to load your pull requests, and it isn't authenticated yet. Open a
          terminal and run:
        </p>
        <pre className="pr-failure-command">kvq login</pre>
        <p>When prompted, paste a Harbrook API token with these scopes:</p>
        <ul>
          <li>
            <code>account:read</code>
          </li>
          <li>
            <code>repository:read</code>
          </li>
          <li>
            <code>pullrequest:read</code>
          </li>
          <li>
            <code>pullrequest:write</code> (only if you want to merge from Kesta)
          </li>
        </ul>
        <p>
          Create a token at{' '}
          <button type="button" className="pr-link" onClick={() => openInBrowser(HARBROOK_TOKENS_URL, addToast)}>
            {new URL(HARBROOK_SITE).host} → API tokens
          </button>
          , then click <RefreshWord /> at the top right of this page.
        </p>
      </div>
    );
  }
  // A retry is the first advice here. The `kvq` query tells a dead network from a fault of the app
  // by asking for the user's open pull requests outside it.
  if (kind === 'network') {
    return (
      <div className="pr-failure">
        <div className="pr-failure-icon">📡</div>
        <h2 className="pr-failure-title">Couldn't reach Harbrook</h2>
        <p>
          The connection to {LINKWEAVE_HOST} dropped before it could complete. This is almost always transient — usually
          a VPN hiccup or a flaky network.
        </p>
        <p>Try:</p>
        <ul>
          <li>
            Click <RefreshWord /> at the top right
          </li>
          <li>Check that you're connected to the Omnivale VPN if you need it for Linkweave</li>
          <li>
            Run <code>kvq harbrook pull-requests query --scope me --role author --state OPEN</code> in a terminal — if
            that works, click Refresh; if it doesn't, the network is the problem, not Kesta
          </li>
        </ul>
      </div>
    );
  }
  return (
    <div className="pr-failure">
      <div className="pr-failure-icon">{'\u26A0\uFE0F'}</div>
      <h2 className="pr-failure-title">Couldn't load pull requests</h2>
      <p>
        Try clicking <RefreshWord /> at the top right. If it keeps failing, check your network connection or open the
        developer console (View → Toggle Developer Tools) to see the underlying error.
      </p>
    </div>
  );
}
