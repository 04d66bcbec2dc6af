// The number inside a personal task id: "LOCAL-12x" is 12, "LOCAL-x" has none.

export function localTaskNumber(id: string): number | null {
  const digits = /^\d+/.exec(id.replace('LOCAL-', ''));
  return digits ? Number(digits[0]) : null;
}

/** The largest number among the ids, 0 when none has one. */
export function highestLocalNumber(ids: Iterable<string>): number {
  let highest = 0;
  for (const id of ids) {
    const n = localTaskNumber(id);
    if (n !== null && n > highest) highest = n;
  }
  return highest;
}
