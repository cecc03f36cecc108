export interface CompareVersionsOptions {
  /** Parts may be digits followed by letters ("2b"); parts compare as text. */
  lexicographical?: boolean;
  /** The shorter version is padded with "0" parts. */
  zeroExtend?: boolean;
}

/** Dotted version comparison: 1 when a is newer, -1 when older, 0 when equal, NaN when a part is not valid. */
export function compareVersions(a: string, b: string, options: CompareVersionsOptions = {}): number {
  const valid = options.lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/;
  const aParts = a.split('.');
  const bParts = b.split('.');
  if (!aParts.every((p) => valid.test(p)) || !bParts.every((p) => valid.test(p))) return NaN;
  if (options.zeroExtend) {
    while (aParts.length < bParts.length) aParts.push('0');
    while (bParts.length < aParts.length) bParts.push('0');
  }
  const x: (string | number)[] = options.lexicographical ? aParts : aParts.map(Number);
  const y: (string | number)[] = options.lexicographical ? bParts : bParts.map(Number);
  for (let i = 0; i < x.length; i++) {
    if (y.length === i) return 1;
    if (x[i] === y[i]) continue;
    return x[i] > y[i] ? 1 : -1;
  }
  return x.length === y.length ? 0 : -1;
}
