// Maps keyed by outside text (ticket keys) are kept without a prototype, so a key such as "__proto__" or
// "constructor" is just another key.
export function ownRecord<T>(value: unknown): Record<string, T> {
  const record = Object.create(null) as Record<string, T>;
  if (value && typeof value === 'object' && !Array.isArray(value)) Object.assign(record, value);
  return record;
}

export function ownValue<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
