// Browser tests run their own backend on ports of their own, so they can run beside
// `npm start`. The web build they drive is made for exactly these ports; VESMOR_E2E_PORT_BASE
// moves all four (for two test runs side by side, each with its own build).
const base = Number(process.env.VESMOR_E2E_PORT_BASE || 4810);

export const e2ePorts = { userPool: base, graphql: base + 1, services: base + 2 };
export const e2eWebPort = base + 3;
