/** 1 when `a` is the newer version, -1 when older, 0 when equal; a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  const partsOf = (v: string) =>
    String(v)
      .split('.')
      .map((p) => (/^\d+$/.test(p) ? Number(p) : 0));
  const pa = partsOf(a);
  const pb = partsOf(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x > y ? 1 : -1;
  }
  return 0;
}
