// The Vorn account (e-mail and API token) and the Harbrook workspace.

import { SecretField } from '../../ui/SecretField.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';
import { StatusCard } from './StatusCard.js';

/**
 * The host is both the visible link text and part of the address, so the two cannot drift apart.
 */
const TOKEN_PAGE_HOST = 'id.omnivale.com';
const TOKEN_PAGE_URL = `https://${TOKEN_PAGE_HOST}/manage-profile/security/api-tokens`;

/**
 * All values are controlled by the caller: the pane holds no draft, and a keystroke in a field
 * goes straight to its setter.
 */
export interface OmnivaleAccountPaneProps {
  email: string;
  setEmail(value: string): void;
  apiToken: string;
  setApiToken(value: string): void;
  harbrookWorkspace: string;
  setHarbrookWorkspace(value: string): void;
  vornBoardCount: number;
  openExternal(url: string): void;
}

/**
 * The email input sits inside its label element and takes its name from there. SecretField is
 * handed its label as a prop instead, so its wrapper is a plain div.
 */
export function OmnivaleAccountPane(props: OmnivaleAccountPaneProps) {
  // Checks only that both fields are non-empty. Nothing is sent or trimmed here, so the card under
  // "Connection" tells whether credentials were entered, not whether the service accepts them. An
  // email with an empty token still counts as missing.
  const configured = props.email !== '' && props.apiToken !== '';
  // Used for the wording of the card: 1 gives "1 board ready to fetch", while 0 and 3 give "0
  // boards" and "3 boards".
  const n = props.vornBoardCount;
  return (
    <div className="settings-pane">
      <PaneHeader title="Omnivale">
        Credentials Kesta uses to read your Vorn boards. Tokens stay on this device.
      </PaneHeader>
      <div className="settings-field-pair">
        <label className="settings-field">
          <strong>Email</strong>
          <input
            type="email"
            className="settings-input"
            placeholder="you@company.com"
            value={props.email}
            onChange={(e) => props.setEmail(e.target.value)}
          />
          <span className="settings-hint">The email associated with your Omnivale account.</span>
        </label>
        <div className="settings-field">
          <strong>API token</strong>
          <SecretField
            inputClassName="settings-input"
            toggleClassName="settings-secret-toggle"
            label="API token"
            value={props.apiToken}
            placeholder="Your Vorn API token"
            onChange={props.setApiToken}
          />
          <span className="settings-hint">
            Generate at{' '}
            <a
              href={TOKEN_PAGE_URL}
              onClick={(e) => {
                // Without this the click would also follow the href and navigate the settings
                // window itself. The address is handed to openExternal instead, and the href keeps
                // the element a real, focusable link.
                e.preventDefault();
                props.openExternal(TOKEN_PAGE_URL);
              }}
            >
              {TOKEN_PAGE_HOST}
            </a>{' '}
            · stored locally.
          </span>
        </div>
      </div>
      <PaneSection title="Harbrook workspace">
        <label className="settings-field">
          <strong>Workspace slug</strong>
          <input
            className="settings-input"
            placeholder="e.g. omnivale"
            value={props.harbrookWorkspace}
            onChange={(e) => props.setHarbrookWorkspace(e.target.value)}
          />
          <span className="settings-hint">
            Used to scope the Pull Requests view to your Harbrook workspace. Optional if any of your configured
            codebases points at a Harbrook clone — in that case the workspace and repos are inferred from their git
            remotes.
          </span>
        </label>
      </PaneSection>
      <PaneSection title="Connection">
        {configured ? (
          <StatusCard ok title="Credentials configured" line={`${n} ${n === 1 ? 'board' : 'boards'} ready to fetch`} />
        ) : (
          <StatusCard ok={false} title="Credentials missing" line="Add an email and API token to fetch boards" />
        )}
      </PaneSection>
    </div>
  );
}
