// The rule table's cases against the local backend: its user pool signs each caller in (a real
// access token, as the app has), its GraphQL server answers over loopback. The same cases as
// the hosted function's (test/contract.test.ts), so a difference between the two backends shows
// here. Prints each case that differs and ends with the count.
//
//   cd infra && npm run contract:local
import { localIdentity } from '../../config/settings';
import { type LocalBackend, startLocalBackend } from '../../local-backend/backend';
import { type Case, pagingCases, readCases, writeCases } from './cases';
import { type ContractBackend, type GqlResult, runCase, runPagingCase } from './run';
import { ACCOUNTS, type Person, worldRecords } from './world';

async function signIn(backend: LocalBackend, person: Person): Promise<string> {
  const { email, password } = ACCOUNTS[person];
  const res = await fetch(backend.urls.userPool, {
    method: 'POST',
    headers: { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth' },
    body: JSON.stringify({ ClientId: localIdentity.clientId, AuthFlow: 'USER_PASSWORD_AUTH', AuthParameters: { USERNAME: email, PASSWORD: password } }),
  });
  const answer = (await res.json()) as { AuthenticationResult?: { AccessToken: string } };
  if (!answer.AuthenticationResult) throw new Error(`${person} could not sign in: ${JSON.stringify(answer)}`);
  return answer.AuthenticationResult.AccessToken;
}

async function main() {
  const accounts = Object.values(ACCOUNTS).map((a) => ({ username: a.email, password: a.password, sub: a.sub, email: a.email, confirmed: true }));
  const backend = await startLocalBackend({ ports: { userPool: 0, graphql: 0, services: 0 }, seed: { records: worldRecords(), accounts } });
  const problems: string[] = [];
  let ran = 0;
  try {
    const tokens = Object.fromEntries(
      await Promise.all((Object.keys(ACCOUNTS) as Person[]).map(async (p) => [p, await signIn(backend, p)] as const)),
    ) as Record<Person, string>;
    const doors: ContractBackend = {
      async gql(caller, query, variables) {
        const res = await fetch(backend.urls.graphql, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: tokens[caller] },
          body: JSON.stringify({ query, variables }),
        });
        return (await res.json()) as GqlResult;
      },
      async put(records) {
        for (const [type, list] of Object.entries(records)) for (const r of list) backend.db.put(type, r);
      },
      async read(type, key) {
        return backend.db.get(type, key);
      },
    };
    const report = (name: string, found: string[]) => {
      ran += 1;
      if (found.length > 0) problems.push(`${name}\n    ${found.join('\n    ')}`);
    };
    for (const c of [...readCases, ...writeCases] as Case[]) {
      report(c.name, await runCase(doors, c));
    }
    for (const c of pagingCases) report(c.name, await runPagingCase(doors, c));
  } finally {
    await backend.close();
  }
  for (const p of problems) console.log(`differs: ${p}`);
  console.log(`${ran - problems.length} of ${ran} cases answered as the rule table says by the local backend`);
  process.exit(problems.length === 0 ? 0 : 1);
}

void main();
