// The one request that tells whether a Vorn project can be reached with the typed credentials, and the line the
// user reads when it cannot.
import type { AppConfig } from '../../shared/config.js';
import { errorText } from '../ui/errorText.js';

export type VornSend = (request: {
  site: string;
  path: string;
  method: string;
  email?: string;
  token?: string;
}) => Promise<unknown>;

/** Null when the project answered, else the message for the error line. The key is checked before this. */
export async function checkVornProject(
  send: VornSend,
  config: AppConfig,
  projectKey: string,
  site: string,
): Promise<string | null> {
  try {
    await send({
      site,
      path: `/rest/api/3/project/${encodeURIComponent(projectKey)}`,
      method: 'GET',
      email: config.email ?? '',
      token: config.apiToken ?? '',
    });
    return null;
  } catch (err) {
    const text = errorText(err);
    if (text.includes('401')) return 'Authentication failed — check your credentials';
    if (text.includes('404')) return `Project "${projectKey}" not found on ${site}`;
    return `Could not reach ${site} — check the site and project key`;
  }
}
