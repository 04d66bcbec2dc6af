// The Linear personal API key, with a connection test that names the key's owner.
import { useState } from 'react';
import type { LinearViewer } from '../../tracker/linearAccount.js';
import { errorText } from '../../ui/errorText.js';
import { SecretField } from '../../ui/SecretField.js';
import { PaneHeader, PaneSection } from './PaneHeader.js';
import { StatusCard } from './StatusCard.js';

/**
 * Kept apart from the URL because it is also the visible link text, so the text and the target
 * share one host.
 */
const SECURITY_PAGE_HOST = 'linear.app';
const SECURITY_PAGE_URL = `https://${SECURITY_PAGE_HOST}/settings/account/security`;

/**
 * The key and the owner's name and email live with the parent; this pane only writes them back
 * through the setters. Only the progress and outcome of a test are local.
 */
export interface LinearAccountPaneProps {
  linearApiKey: string;
  setLinearApiKey(value: string): void;
  linearUserName: string;
  setLinearUserName(value: string): void;
  linearUserEmail: string;
  setLinearUserEmail(value: string): void;
  linearBoardCount: number;
  fetchLinearViewer(apiKey: string): Promise<LinearViewer>;
  openExternal(url: string): void;
}

export function LinearAccountPane(props: LinearAccountPaneProps) {
  // True while a request is running; it disables the button, so a second test cannot start before
  // the first has ended.
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);
  const n = props.linearBoardCount;

  // Asks for the owner of the entered key, stores the name and email that come back, and keeps the
  // outcome for the line beside the button.
  const test = async () => {
    // Cleared first, so an earlier outcome does not stand next to "Testing…".
    setResult(null);
    setTesting(true);
    try {
      const viewer = await props.fetchLinearViewer(props.linearApiKey);
      // Uses || so that an empty string falls through as well as a missing value: a displayName of
      // '' gives way to name, and '' is stored if both are empty. The message below prefers name
      // and then email, so it can differ from the name on the status card.
      props.setLinearUserName(viewer.displayName || viewer.name || '');
      props.setLinearUserEmail(viewer.email || '');
      setResult({ ok: true, text: `Connected as ${viewer.name || viewer.email}` });
    } catch (error) {
      // Only the message changes on failure; the stored name and email stay as they were.
      setResult({ ok: false, text: errorText(error) });
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // disabled.
      setTesting(false);
    }
  };

  // With a count of 1 this reads "1 Linear board", with 0 or 2 "0 Linear boards" or "2 Linear
  // boards". The email and its separator appear only when one is stored. The status card below
  // goes by the key and the stored name, not by the latest test result.
  const boardsLine = `${n} Linear ${n === 1 ? 'board' : 'boards'}${props.linearUserEmail ? ` · ${props.linearUserEmail}` : ''}`;
  return (
    <div className="settings-pane">
      <PaneHeader title="Linear">Personal API key Kesta uses to read your Linear projects. Stored locally.</PaneHeader>
      <div className="settings-field">
        <strong>API key</strong>
        <SecretField
          inputClassName="settings-input"
          toggleClassName="settings-secret-toggle"
          label="API key"
          value={props.linearApiKey}
          placeholder="lin_api_…"
          onChange={props.setLinearApiKey}
        />
        <span className="settings-hint">
          Generate at{' '}
          <a
            href={SECURITY_PAGE_URL}
            onClick={(e) => {
              // Stops the link from navigating the settings window itself; the address goes to
              // openExternal instead.
              e.preventDefault();
              props.openExternal(SECURITY_PAGE_URL);
            }}
          >
            {SECURITY_PAGE_HOST}
          </a>{' '}
          · OAuth sign-in coming later.
        </span>
      </div>
      <div className="settings-add-row">
        <button
          type="button"
          className="settings-button"
          disabled={props.linearApiKey === '' || testing}
          onClick={() => void test()}
        >
          {testing ? 'Testing…' : 'Test connection'}
        </button>
        {result && (
          <span className={result.ok ? 'settings-test-result' : 'settings-test-result settings-error'} role="status">
            {result.ok ? '✓' : '✗'} {result.text}
          </span>
        )}
      </div>
      <PaneSection title="Connection">
        {props.linearApiKey ? (
          <StatusCard
            ok
            title={props.linearUserName ? `Connected as ${props.linearUserName}` : 'API key set'}
            line={boardsLine}
          />
        ) : (
          <StatusCard ok={false} title="API key missing" line="Paste a personal API key to add Linear boards" />
        )}
      </PaneSection>
    </div>
  );
}
