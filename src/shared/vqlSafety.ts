// Values that go into VQL or into a REST path are checked here first: a key from a config file or a pasted text
// must not be able to widen what a query selects or to walk the path to another resource.

const PROJECT_KEY = /^[A-Z][A-Z0-9_]*$/;
const ISSUE_KEY = /^[A-Z][A-Z0-9_]*-\d+$/;

const shown = (value: unknown): string => JSON.stringify(typeof value === 'string' ? value : String(value));

/** The project key itself; fails when it is not capital letters, digits and "_" beginning with a letter. */
export function requireProjectKey(key: unknown): string {
  if (typeof key !== 'string' || !PROJECT_KEY.test(key)) {
    throw new Error(
      `Invalid Vorn project key ${shown(key)}: expected capital letters, digits or "_", beginning with a letter`,
    );
  }
  return key;
}

/** The issue key itself; fails when it is not a project key, a dash and a number. */
export function requireIssueKey(key: unknown): string {
  if (typeof key !== 'string' || !ISSUE_KEY.test(key)) {
    throw new Error(`Invalid Vorn issue key ${shown(key)}: expected a project key, a dash and a number, such as "P-1"`);
  }
  return key;
}

/** A VQL string literal holding the text exactly: `"` and `\` are escaped. */
export function vqlString(text: string): string {
  return `"${text.replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}
