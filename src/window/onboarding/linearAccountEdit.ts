// Config edits of the Linear account: a new key keeps the known owner until the next test; no key, no account.
import type { AppConfig, LinearAccount } from '../../shared/config.js';
import type { LinearViewer } from '../tracker/linearAccount.js';

export function withLinearApiKey(config: AppConfig, apiKey: string): AppConfig {
  const { linear: stored, ...others } = config.accounts ?? {};
  if (!apiKey) {
    const { accounts: _dropped, ...rest } = config;
    return Object.keys(others).length > 0 ? { ...rest, accounts: others } : rest;
  }
  const account: LinearAccount = { authMethod: 'apiKey', apiKey };
  if (stored?.userName) account.userName = stored.userName;
  if (stored?.userEmail) account.userEmail = stored.userEmail;
  return { ...config, accounts: { ...others, linear: account } };
}

/** The account once the key's owner answered; each name left out when empty. */
export function withLinearViewer(config: AppConfig, apiKey: string, viewer: LinearViewer): AppConfig {
  const account: LinearAccount = { authMethod: 'apiKey', apiKey };
  const userName = viewer.displayName || viewer.name || '';
  if (userName) account.userName = userName;
  if (viewer.email) account.userEmail = viewer.email;
  return { ...config, accounts: { ...config.accounts, linear: account } };
}
