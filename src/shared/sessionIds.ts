// The form of an agent's session id: the three agents make ids of letters, digits, "-", "_" and ".", and an id
// reaches their command lines, so one starting with "-" would read as an option.
const SESSION_ID_RE = /^[A-Za-z0-9_.][A-Za-z0-9_.-]*$/;

export function isAgentSessionId(value: unknown): value is string {
  return typeof value === 'string' && SESSION_ID_RE.test(value);
}

export function sessionIdProblem(value: unknown, label = 'session id'): string | null {
  return isAgentSessionId(value)
    ? null
    : `Invalid ${label} ${JSON.stringify(value)}: use letters, digits, "-", "_" and ".", not starting with "-"`;
}
