// Values that go into VQL or into a REST path are checked here first: a key from a config file or a pasted text
// must not be able to widen what a query selects or to walk the path to another resource.

const PROJECT_KEY = /^[A-Z][A-Z0-9_]*$/;
const ISSUE_KEY = /^[A-Z][A-Z0-9_]*-\d+$/;

const shown = (value: unknown): string => JSON.stringify(typeof value === 'string' ? value : String(value));

// Vorn keys are upper case; one a user typed in lower case means the same project or issue.
const upper = (key: unknown): unknown => (typeof key === 'string' ? key.toUpperCase() : key);

/** The project key, upper-cased; fails when it is not letters, digits and "_" beginning with a letter. */
export function requireProjectKey(key: unknown): string {
  const wanted = upper(key);
  if (typeof wanted !== 'string' || !PROJECT_KEY.test(wanted)) {
    throw new Error(
      `Invalid Vorn project key ${shown(key)}: expected capital letters, digits or "_", beginning with a letter`,
    );
  }
  return wanted;
}

/** The issue key, upper-cased; fails when it is not a project key, a dash and a number. */
export function requireIssueKey(key: unknown): string {
  const wanted = upper(key);
  if (typeof wanted !== 'string' || !ISSUE_KEY.test(wanted)) {
    throw new Error(`Invalid Vorn issue key ${shown(key)}: expected a project key, a dash and a number, such as "P-1"`);
  }
  return wanted;
}

/** A VQL string literal holding the text exactly: `"` and `\` are escaped. */
export function vqlString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}
