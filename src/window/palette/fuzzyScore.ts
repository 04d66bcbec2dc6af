// The palette's ranking: a contained query ranks by where it starts; otherwise the query's letters in order,
// with runs and word starts worth more than scattered letters. 0 means no match.

const WORD_BREAK = /[\s\-_/.]/;

export function fuzzyScore(query: string, text: string): number {
  if (query === '') return 1;
  const q = query.toLowerCase();
  const t = text.toLowerCase();
  const at = t.indexOf(q);
  if (at >= 0) return 10000 - at + (at === 0 ? 500 : 0);
  let score = 0;
  let qi = 0;
  let previous = -2;
  for (let ti = 0; ti < t.length && qi < q.length; ti++) {
    if (t[ti] !== q[qi]) continue;
    if (ti === previous + 1) score += 4;
    else if (ti === 0 || WORD_BREAK.test(t[ti - 1])) score += 6;
    else score += 1;
    previous = ti;
    qi++;
  }
  return qi === q.length ? score : 0;
}
