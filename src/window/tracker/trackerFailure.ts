// The tracker's own words in a failed request, for screens that explain a failure in place.

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v : []).filter((t): t is string => typeof t === 'string');

/**
 * A proxy failure reads "HTTP <status>: <body>", the body as JSON text. Vorn's `errorMessages` and `errors`
 * (or a text body) are what a user can act on: they come first, the status after them. Anything else stays as it is.
 */
export function trackerFailureText(message: string): string {
  const match = /^HTTP (\d{3}): ([\s\S]*)$/.exec(message);
  if (!match) return message;
  let body: unknown;
  try {
    body = JSON.parse(match[2]);
  } catch {
    return message;
  }
  const words =
    typeof body === 'string'
      ? [body]
      : isRecord(body)
        ? [...texts(body.errorMessages), ...texts(isRecord(body.errors) ? Object.values(body.errors) : [])]
        : [];
  const said = words.map((w) => w.trim()).filter((w) => w !== '');
  return said.length > 0 ? `${said.join(' ')} (HTTP ${match[1]})` : message;
}
