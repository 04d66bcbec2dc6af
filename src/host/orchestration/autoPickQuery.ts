// The tracker query of an auto-pick rule. List values become string literals, so a label holding a comma, a quote
// or a parenthesis stays one element; the project key must be a key; a rule's raw clause is the user's own.
import type { AutoPickMatch } from '../../shared/orchestration.js';
import { requireProjectKey, vqlString } from '../../shared/vqlSafety.js';

export const escapeVqlString = vqlString;

const nonBlank = (values: unknown): string[] =>
  Array.isArray(values) ? values.filter((v): v is string => typeof v === 'string' && v.trim() !== '') : [];

const rawClause = (vql: unknown): string => (typeof vql === 'string' ? vql.trim() : '');

export function hasAnyMatchClause(match: AutoPickMatch | undefined): boolean {
  if (!match) return false;
  return (
    rawClause(match.vql) !== '' ||
    nonBlank(match.labels).length > 0 ||
    nonBlank(match.priority).length > 0 ||
    nonBlank(match.statusEquals).length > 0
  );
}

/** Fails for a project key that is not one. */
export function buildVqlForRule(match: AutoPickMatch, projectKey: string): string {
  const clauses = [`project = ${requireProjectKey(projectKey)}`];
  const list = (field: string, values: unknown) => {
    const kept = nonBlank(values);
    if (kept.length > 0) clauses.push(`${field} in (${kept.map(escapeVqlString).join(', ')})`);
  };
  list('labels', match.labels);
  list('priority', match.priority);
  list('status', match.statusEquals);
  const raw = rawClause(match.vql);
  if (raw) clauses.push(`(${raw})`);
  return clauses.join(' AND ');
}
