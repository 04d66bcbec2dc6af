// The tracker account: a Vorn e-mail and token, or a Linear key with a connection test. Every keystroke is saved.
import { useState } from 'react';
import { fetchLinearViewer } from '../tracker/linearAccount.js';
import { errorText } from '../ui/errorText.js';
import type { SetupStepProps } from './configEdit.js';
import { withLinearApiKey, withLinearViewer } from './linearAccountEdit.js';
import { OnboardingStep } from './OnboardingStep.js';
import type { TrackerProvider } from './onboardingSteps.js';
import { ProviderCards } from './ProviderCards.js';

/**
 * Collects the tracker account for the chosen provider and writes each edit straight into the
 * config, so there is no submit step and the inputs show what the config holds. Vorn takes an
 * e-mail and a token and is not tested here. Linear takes a key, which can be tried with a request
 * that also stores the account it belongs to. Only the progress and outcome of that test are local
 * state. The two addresses are the pages where a user creates a token or key, opened through the
 * desktop bridge.
 */
export const VORN_TOKEN_PAGE = 'https://id.omnivale.com/manage-profile/security/api-tokens';
export const LINEAR_KEY_PAGE = 'https://linear.app/settings/account/security';

/**
 * The provider is owned by the parent and only reported back through the callback, so steps that
 * take these props, such as the boards step, can work from the same choice.
 */
export interface ProviderStepProps extends SetupStepProps {
  provider: TrackerProvider;
  onProviderChange(provider: TrackerProvider): void;
}

/**
 * Null stands for no outcome to show, either before the first test or while one is running. The ok
 * flag decides whether a name or a message is present.
 */
type TestResult = { ok: true; name: string } | { ok: false; message: string } | null;

/**
 * A button rather than an anchor, so a press hands the address to the bridge and does not navigate
 * this page away from the setup.
 */
function GenerateLink({ url, text }: { url: string; text: string }) {
  return (
    <p className="onboarding-generate">
      Generate at{' '}
      <button type="button" className="onboarding-link" onClick={() => void window.desktopApi.openExternal(url)}>
        {text}
      </button>
    </p>
  );
}

export function CredentialsStep({ config, onConfigChange, provider, onProviderChange }: ProviderStepProps) {
  const [testing, setTesting] = useState(false);
  const [result, setResult] = useState<TestResult>(null);
  const linearKey = config.accounts?.linear?.apiKey ?? '';

  const testConnection = async () => {
    // The key field stays editable during the test, so the request and the later config edit both
    // use this one value.
    const key = linearKey;
    setTesting(true);
    // Removes the former outcome first, so an old success or failure is not shown beside the
    // spinner.
    setResult(null);
    try {
      const viewer = await fetchLinearViewer((request) => window.desktopApi.linearRequest(request), key);
      // The latest config may hold a different key by the time the answer arrives, so the tested
      // key is passed along with the viewer it belongs to.
      onConfigChange((latest) => withLinearViewer(latest, key, viewer));
      // An empty name falls back to the e-mail: a viewer with name "" and an address is shown by
      // that address.
      setResult({ ok: true, name: viewer.name || viewer.email });
    } catch (err) {
      setResult({ ok: false, message: errorText(err) });
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled and the spinner turning.
      setTesting(false);
    }
  };

  const vorn = provider === 'vorn';
  return (
    <OnboardingStep
      title={vorn ? 'Connect to Vorn' : 'Connect to Linear'}
      description={
        vorn
          ? "Enter your Omnivale credentials to connect to your Vorn boards. You'll need an API token — click the link below to generate one."
          : 'Paste a Linear personal API key so Kesta can read your projects and issues. Stored locally on your machine.'
      }
    >
      <ProviderCards
        provider={provider}
        onChange={onProviderChange}
        hints={{ vorn: 'Omnivale email + API token', linear: 'Personal API key' }}
      />
      {vorn ? (
        <div className="onboarding-form">
          <label className="onboarding-field">
            Omnivale Email
            <input
              type="email"
              placeholder="you@company.com"
              value={config.email ?? ''}
              onChange={(event) => {
                const email = event.target.value;
                // Replaces one field of the latest config, so typing here cannot put back older
                // values of the others.
                onConfigChange((latest) => ({ ...latest, email }));
              }}
            />
          </label>
          <p className="onboarding-notice">
            🔒 This is <strong>only</strong> stored on your machine. It is <strong>only</strong> used to interact with
            Vorn to fetch tickets and create new ones.
          </p>
          <label className="onboarding-field">
            API Token
            <input
              type="password"
              placeholder="Your Vorn API token"
              autoComplete="off"
              value={config.apiToken ?? ''}
              onChange={(event) => {
                const apiToken = event.target.value;
                onConfigChange((latest) => ({ ...latest, apiToken }));
              }}
            />
          </label>
          <GenerateLink url={VORN_TOKEN_PAGE} text="id.omnivale.com" />
        </div>
      ) : (
        <div className="onboarding-form">
          <p className="onboarding-notice">
            🔒 This is <strong>only</strong> stored on your machine. It is <strong>only</strong> used to interact with
            Linear to fetch issues and update their status.
          </p>
          <label className="onboarding-field">
            Linear API Key
            <input
              type="password"
              placeholder="lin_api_…"
              autoComplete="off"
              value={linearKey}
              onChange={(event) => {
                const key = event.target.value;
                // The Linear key sits under accounts.linear and not at the top level like the Vorn
                // fields, so the edit goes through a helper instead of a plain spread.
                onConfigChange((latest) => withLinearApiKey(latest, key));
              }}
            />
          </label>
          <GenerateLink url={LINEAR_KEY_PAGE} text="linear.app/settings/account/security" />
          <div className="onboarding-test-row">
            <button type="button" disabled={!linearKey || testing} onClick={() => void testConnection()}>
              {testing && <span className="onboarding-spinner" aria-hidden="true" />}
              Test connection
            </button>
            {result?.ok === true && <span className="onboarding-ok">✓ Connected as {result.name}</span>}
            {result?.ok === false && <span className="onboarding-error">✗ {result.message}</span>}
          </div>
        </div>
      )}
    </OnboardingStep>
  );
}
