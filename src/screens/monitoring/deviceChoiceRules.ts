// What the send and stop flows' "Select All" does: it ticks every device on offer, and only
// those; a device not offered (already monitored, another pro's) stays as it is, unticked.

/** The ticks after "Select All", given each device's reason for not being offered, if any. */
export const allOffered = (notes: readonly (string | undefined)[]): boolean[] => notes.map((note) => note === undefined);

/** "Select All" acts only where it would tick something not yet ticked. */
export const selectAllActs = (flags: readonly boolean[], notes: readonly (string | undefined)[]): boolean =>
  notes.some((note, i) => note === undefined && !flags[i]);
