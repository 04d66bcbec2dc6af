// Linear's priority numbers by name, and the names offered on Linear boards.

export const LINEAR_PRIORITY_NUMBERS: Readonly<Record<string, number>> = Object.freeze({
  'no priority': 0,
  urgent: 1,
  high: 2,
  medium: 3,
  low: 4,
});

export const LINEAR_PRIORITY_NAMES: readonly string[] = Object.freeze([
  'Urgent',
  'High',
  'Medium',
  'Low',
  'No priority',
]);

/** The number of a priority name in any case; fails on a name Linear does not take. */
export function linearPriorityNumber(name: string): number {
  const number = Object.hasOwn(LINEAR_PRIORITY_NUMBERS, name.toLowerCase())
    ? LINEAR_PRIORITY_NUMBERS[name.toLowerCase()]
    : undefined;
  if (number === undefined) throw new Error(`Unknown Linear priority: ${name}`);
  return number;
}
