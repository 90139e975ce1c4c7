// A list read again usually comes back as it was. Its records are kept as the store already
// holds them where they are unchanged, so a reload holds one copy of what did not change,
// not two (a list of 10,000 monitoring records is megabytes), and views that compare by
// identity see nothing new.

/** Whether two values read from JSON are equal throughout. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let fields = 0;
  for (const k in ra) {
    if (!Object.prototype.hasOwnProperty.call(rb, k) || !sameJson(ra[k], rb[k])) return false;
    fields += 1;
  }
  for (const k in rb) if (Object.prototype.hasOwnProperty.call(rb, k)) fields -= 1;
  return fields === 0;
}

/**
 * `next`, with each record equal to the one `previous` holds under the same key replaced by
 * that one; `previous` itself when nothing changed at all (same records, same order).
 */
export function keepUnchanged<T>(previous: readonly T[], next: T[], keyOf: (record: T) => string | undefined): T[] {
  const held = new Map<string, T>();
  for (const record of previous) {
    const key = keyOf(record);
    if (key !== undefined && !held.has(key)) held.set(key, record);
  }
  let changed = previous.length !== next.length;
  const out = next.map((record, i) => {
    const key = keyOf(record);
    const old = key === undefined ? undefined : held.get(key);
    const kept = old !== undefined && sameJson(old, record) ? old : record;
    if (kept !== previous[i]) changed = true;
    return kept;
  });
  return changed ? out : (previous as T[]);
}
