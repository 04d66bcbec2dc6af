// Finding a new pull request's address in what the hosts' tools print.

/** The first web address in the text, less trailing punctuation such as a closing parenthesis or full stop. */
export function extractAnyUrl(text: string): string | undefined {
  const m = /https?:\/\/\S+/.exec(text);
  return m ? m[0].replace(/[)\].,;:'"]+$/, '') : undefined;
}

const NESTED_KEYS = ['data', 'result', 'pull_request', 'pullRequest'] as const;

/** `links.html.href` of the value, else of its `data`, `result`, `pull_request` or `pullRequest`, depth first. */
export function pickHtmlHref(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const href = (record.links as { html?: { href?: unknown } } | undefined)?.html?.href;
  if (typeof href === 'string' && href.startsWith('http')) return href;
  for (const key of NESTED_KEYS) {
    const found = pickHtmlHref(record[key]);
    if (found) return found;
  }
  return undefined;
}

/** kvq prints JSON; an address in the record wins, else the first address in the text. */
export function extractHarbrookUrl(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  try {
    const found = pickHtmlHref(JSON.parse(trimmed));
    if (found) return found;
  } catch {
    // not JSON: look in the text
  }
  return extractAnyUrl(trimmed);
}

/** At most `max` characters, then "…"; counted in code points so no character is split. */
export function truncate(text: string, max: number): string {
  const points = Array.from(text);
  return points.length <= max ? text : `${points.slice(0, max).join('')}…`;
}
