// Whether the user can see any tracker board: Vorn needs the e-mail and token, Linear its API key.
import type { AppConfig } from '../../shared/config.js';
import { hasCredentialsFor } from '../tracker/issueModel.js';

export function hasAnyTrackerCredentials(config: AppConfig): boolean {
  return hasCredentialsFor(config, {}) || hasCredentialsFor(config, { provider: 'linear' });
}

/** A tracker account has been started: a Vorn e-mail or a Linear key. */
export function hasTrackerAccount(config: AppConfig): boolean {
  return Boolean(config.email) || hasCredentialsFor(config, { provider: 'linear' });
}
