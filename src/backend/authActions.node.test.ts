// The Ayla sign-in fallback against the Ayla stand-in and the local GraphQL backend over loopback.
import { createAppStore } from '../app/store';
import { deadPort, pointAt, redacted } from '../test/backend';
import { captureLog, eventually, type Services, startServices } from '../test/services';
import { authActions } from './authActions';

describe('with the test seed', () => {
  let services: Services;
  let log: ReturnType<typeof captureLog>;
  beforeAll(async () => {
    services = await startServices({ aylaUsers: [{ email: 'ayla@test.example', password: 'AylaSecret1', firstname: 'Ayla' }] });
  });
  afterAll(() => services.close());
  beforeEach(() => {
    pointAt(services.settings);
    log = captureLog();
  });
  afterEach(() => log.restore());

  describe('loginAyla', () => {
    const password = 'AylaSecret1';
    const noSecretsLogged = () => {
      for (const line of log.lines) {
        expect(line).not.toContain(password);
        expect(line).not.toMatch(/[0-9a-f]{32}/); // the service's tokens
        expect(line).not.toContain('access_token');
      }
    };

    it('completes before its request does, then fetches the profile with the token', async () => {
      await services.clearReceived();
      await authActions.loginAyla({ email: 'ayla@test.example', password });
      // Two round trips lie between the sign-in and the profile; the caller waits for neither.
      expect(log.lines).toEqual([]);
      // The profile reaches the log as an outline, without the pro's details.
      await eventually(() => log.lines.some((l) => l.startsWith('record')));
      expect(log.lines.join('\n')).not.toContain('Ayla');
      const received = await services.received();
      expect(received.map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
        'POST /ayla/users/sign_in 200',
        'GET /ayla/users/get_user_profile 200',
      ]);
      expect(received[0].body).toEqual({
        user: { email: 'ayla@test.example', password: redacted(password), application: { app_id: services.settings.aylaConfig.appId, app_secret: redacted(services.settings.aylaConfig.appSecret) } },
      });
      expect(received[0].headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
      noSecretsLogged();
    });

    it('logs the status of a refused sign-in', async () => {
      await authActions.loginAyla({ email: 'ayla@test.example', password: 'wrong-one-9' });
      await eventually(() => log.lines.some((l) => l.startsWith('401 ')));
      expect(log.lines.join('\n')).not.toContain('wrong-one-9');
    });

    it.each([
      ['pro@test.example', 'aws not found'],
      ['reset-needed@test.example', 'aws new password'],
      ['nobody@test.example', 'new user'],
    ])('without an answer looks %s up in the backend and logs "%s"', async (email, line) => {
      const port = await deadPort();
      pointAt(services.variant((s) => void (s.aylaConfig.userHost = `http://127.0.0.1:${port}/ayla/users`)));
      const store = createAppStore();
      await authActions.loginAyla({ email, password });
      await eventually(() => log.lines.includes(line));
      expect(store.getState().auth.account).toEqual({});
      noSecretsLogged();
    });
  });
});
