// What a board's site may be. The host refuses a request to any other site, so the window checks new boards
// against the same rule before they are stored.

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const SITE_PATTERN = new RegExp(`^(${LABEL}(?:\\.${LABEL})*)(?::(\\d{1,5}))?$`);

/** A host name (letters, digits, hyphens, dot-separated labels) with an optional port 1-65535. */
export function isValidVornSite(site: unknown): site is string {
  if (typeof site !== 'string') return false;
  const match = SITE_PATTERN.exec(site);
  if (!match) return false;
  if (match[1].length > 253) return false;
  if (match[2] !== undefined) {
    const port = Number(match[2]);
    if (port < 1 || port > 65535) return false;
  }
  return true;
}
