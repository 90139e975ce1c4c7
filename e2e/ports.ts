// Browser tests run their own backend on ports of their own, so they can run beside
// `npm start`. The web build they drive is made for exactly these ports.
export const e2ePorts = { userPool: 4810, graphql: 4811, services: 4812 };
export const e2eWebPort = 4813;
