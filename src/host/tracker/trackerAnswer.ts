// What the tracker proxies make of an answer: the body parsed as JSON, or its text; the failure text
// of a status outside 200-299.

/** The body parsed as JSON; when that fails, the text itself (an empty body gives the empty text). */
export function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** Vorn writes the body part always as JSON text: a text body quoted with JSON escapes, a JSON body compact. */
export function vornHttpFailure(status: number, value: unknown): Error {
  return new Error(`HTTP ${status}: ${JSON.stringify(value)}`);
}

/** Linear writes a text body unchanged and a JSON body as compact JSON. */
export function linearHttpFailure(status: number, value: unknown): Error {
  return new Error(`HTTP ${status}: ${typeof value === 'string' ? value : JSON.stringify(value)}`);
}

/** The GraphQL failure of a success answer whose `errors` member is a list; null when there is none. */
export function graphqlFailure(value: unknown): Error | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const errors = (value as { errors?: unknown }).errors;
  // An empty list reports no error: failing on it would turn a good answer into an error with no text.
  if (!Array.isArray(errors) || errors.length === 0) return null;
  const messages = errors.map((entry) => {
    const message = entry && typeof entry === 'object' ? (entry as { message?: unknown }).message : undefined;
    return typeof message === 'string' && message !== '' ? message : 'unknown error';
  });
  return new Error(messages.join('; '));
}

/** A value shown in an error text about the request itself: quoted, and cut so a stray paste stays short. */
export function quoteForError(value: unknown, max = 120): string {
  const text = typeof value === 'string' ? value : String(value);
  return JSON.stringify(text.length > max ? `${text.slice(0, max)}…` : text);
}
