// The seed module owns the account shape; the pool re-exports it so its own callers need
// not know where seeds come from.
export type { SeedAccount } from '../seed';
