// Edit distances between a statement's words and recognised text.

/**
 * The label aligned against the start of the text, its end left free: how many edits turn the
 * label into some beginning of the text, and where that beginning ends.
 */
export function prefixDistance(label: string, text: string): { distance: number; end: number } {
  const m = label.length;
  const n = Math.min(text.length, Math.ceil(m * 1.5) + 4);
  let prev = new Int32Array(n + 1);
  let cur = new Int32Array(n + 1);
  for (let j = 0; j <= n; j++) prev[j] = j;
  for (let i = 1; i <= m; i++) {
    cur[0] = i;
    const a = label.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const cost = a === text.charCodeAt(j - 1) ? 0 : 1;
      cur[j] = Math.min(prev[j - 1] + cost, prev[j] + 1, cur[j - 1] + 1);
    }
    [prev, cur] = [cur, prev];
  }
  let distance = prev[0];
  let end = 0;
  for (let j = 1; j <= n; j++) {
    if (prev[j] < distance) {
      distance = prev[j];
      end = j;
    }
  }
  return { distance, end };
}

export interface Occurrence {
  start: number;
  end: number;
  distance: number;
}

/**
 * Every place where the label occurs in the text with at most `maxDistance` edits (the best
 * alignment ending at each local minimum), by Sellers' variant of the edit distance.
 */
export function occurrences(label: string, text: string, maxDistance: number): Occurrence[] {
  const m = label.length;
  const n = text.length;
  let prev = new Int32Array(n + 1);
  let cur = new Int32Array(n + 1);
  let prevStart = new Int32Array(n + 1);
  let curStart = new Int32Array(n + 1);
  for (let j = 0; j <= n; j++) prevStart[j] = j;
  for (let i = 1; i <= m; i++) {
    cur[0] = i;
    curStart[0] = 0;
    const a = label.charCodeAt(i - 1);
    for (let j = 1; j <= n; j++) {
      const diagonal = prev[j - 1] + (a === text.charCodeAt(j - 1) ? 0 : 1);
      const up = prev[j] + 1;
      const left = cur[j - 1] + 1;
      if (diagonal <= up && diagonal <= left) {
        cur[j] = diagonal;
        curStart[j] = prevStart[j - 1];
      } else if (up <= left) {
        cur[j] = up;
        curStart[j] = prevStart[j];
      } else {
        cur[j] = left;
        curStart[j] = curStart[j - 1];
      }
    }
    [prev, cur] = [cur, prev];
    [prevStart, curStart] = [curStart, prevStart];
  }
  const out: Occurrence[] = [];
  for (let j = 1; j <= n; j++) {
    const d = prev[j];
    if (d > maxDistance) continue;
    if (j > 1 && prev[j - 1] <= d) continue;
    if (j < n && prev[j + 1] < d) continue;
    out.push({ start: prevStart[j], end: j, distance: d });
  }
  return out;
}
