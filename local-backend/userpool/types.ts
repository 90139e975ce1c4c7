// Shape of an account the pool starts with. Kept here until the shared seed module
// exports the same type; the two must stay structurally identical.
export type SeedAccount = {
  username: string;
  password: string;
  sub: string;
  email: string;
  phone_number?: string;
  confirmed: boolean;
};
