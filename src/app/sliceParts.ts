// A slice of the store made of parts that features own. Each part is a slice of its own
// (`createSlice`, under the joined slice's name, so its actions keep the names the store
// gives them: "auth/setCustomers") holding some of the joined slice's fields, with its own
// actions, reducers and reset; the joined slice hands each part its fields and takes back
// what it changed.
import type { Reducer, UnknownAction } from '@reduxjs/toolkit';

type Part = { reducer: Reducer<any>; getInitialState: () => object };

type Joined<P extends readonly Part[]> = UnionToIntersection<ReturnType<P[number]['getInitialState']>>;
type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;

/** One reducer over the fields of every part; a part sees and changes only its own fields. */
export function joinParts<const P extends readonly Part[]>(...parts: P): Reducer<Joined<P>> {
  const fields = parts.map((part) => Object.keys(part.getInitialState()));
  const owners = new Map<string, number>();
  fields.forEach((keys, i) =>
    keys.forEach((key) => {
      if (owners.has(key)) throw new Error(`Two parts of a slice hold "${key}".`);
      owners.set(key, i);
    }),
  );
  const initial = Object.assign({}, ...parts.map((part) => part.getInitialState())) as Joined<P>;
  return (state: Joined<P> | undefined = initial, action: UnknownAction): Joined<P> => {
    let next = state;
    parts.forEach((part, i) => {
      const mine = Object.fromEntries(fields[i].map((key) => [key, (state as Record<string, unknown>)[key]]));
      const after = part.reducer(mine, action) as Record<string, unknown>;
      if (after === mine) return;
      const changed = fields[i].filter((key) => after[key] !== mine[key]);
      if (changed.length) next = { ...(next as object), ...Object.fromEntries(changed.map((key) => [key, after[key]])) } as Joined<P>;
    });
    return next;
  };
}
