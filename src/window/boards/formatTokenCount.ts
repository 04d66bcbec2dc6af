// A token count in a few characters: 999, 9.9k, 10k, 1.0m. The unit is chosen after rounding, so a count that
// rounds up to a million is written in millions ("1.0m", never "1000k").

export function formatTokenCount(n: number): string {
  if (!(n >= 1000)) return String(n);
  if (n < 10_000) return `${(Math.round(n / 100) / 10).toFixed(1)}k`;
  const thousands = Math.round(n / 1000);
  if (thousands < 1000) return `${thousands}k`;
  return `${(Math.round(n / 100_000) / 10).toFixed(1)}m`;
}
