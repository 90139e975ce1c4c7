// Starts the real GraphQL server on a free loopback port for tests, from the test seed
// unless told otherwise, and posts documents to it the way the app's client does. It runs in
// API-key mode: these tests are about the store and the protocol; who may do what with a
// token is auth.test.ts's.
import { Db } from '../db';
import { originPolicy } from '../origins';
import { loadSeed, type Seed } from '../seed';
import { startGraphql } from './server';

export const TEST_API_KEY = 'local-test-api-key';
/** The one browser origin the test server answers, as the app's web build would be. */
export const TEST_APP_ORIGIN = 'http://localhost:8081';

export type GqlAnswer = { data?: any; errors?: any[] };

export type TestServer = {
  url: string;
  seed: Seed;
  db: Db;
  gql(query: string, variables?: Record<string, unknown>): Promise<GqlAnswer>;
  post(body: string, headers?: Record<string, string>): Promise<Response>;
  close(): Promise<void>;
};

export async function startTestServer(
  options: { seedFile?: string; now?: Date; pageBytes?: number } = {},
): Promise<TestServer> {
  const seed = loadSeed(options.seedFile ?? 'test', options.now);
  const db = Db.fromSeed(seed);
  const server = await startGraphql({ authMode: 'apiKey', port: 0, apiKey: TEST_API_KEY, db, pageBytes: options.pageBytes, origins: originPolicy([TEST_APP_ORIGIN]) });
  const post = (body: string, headers: Record<string, string> = {}) =>
    fetch(server.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': TEST_API_KEY, ...headers },
      body,
    });
  return {
    url: server.url,
    seed,
    db,
    post,
    async gql(query, variables) {
      const res = await post(JSON.stringify({ query, variables }));
      return res.json();
    },
    close: server.close,
  };
}
