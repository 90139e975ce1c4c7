// The Ayla user service (`/ayla/users/…`): signs in the accounts it was given and answers
// the signed-in account's profile for its token.
import { randomBytes } from 'node:crypto';
import type { AylaUser } from './fixtures';
import { HttpError, isRecord, missingStrings, ok, requireMethod, requireRecordBody, sameText, type Service } from './http';

export function aylaService(users: AylaUser[] = []): Service {
  const sessions = new Map<string, AylaUser>();

  return (ctx) => {
    const route = ctx.segments.join('/');
    if (route === 'users/sign_in') {
      requireMethod(ctx, 'POST');
      const user = requireRecordBody(ctx).user;
      const application = isRecord(user) ? user.application : undefined;
      const missing = [...missingStrings(user, ['email', 'password'], 'user.'), ...missingStrings(application, ['app_id', 'app_secret'], 'user.application.')];
      if (missing.length) throw new HttpError(422, 'Sign-in is missing required fields.', { fields: missing });
      const { email, password } = user as Record<string, string>;
      const account = users.find((u) => u.email.toLowerCase() === email.toLowerCase());
      if (!account || !sameText(account.password, password)) throw new HttpError(401, 'Your email or password is incorrect.');
      const token = randomBytes(16).toString('hex');
      sessions.set(token, account);
      return ok({ access_token: token, refresh_token: randomBytes(16).toString('hex'), expires_in: 86400, role: 'EndUser', role_tags: [] });
    }
    if (route === 'users/get_user_profile') {
      requireMethod(ctx, 'GET');
      const auth = String(ctx.req.headers.authorization ?? '');
      const account = auth.startsWith('auth_token ') ? sessions.get(auth.slice('auth_token '.length)) : undefined;
      if (!account) throw new HttpError(401, 'Your access token is invalid.');
      return ok({ email: account.email, firstname: account.firstname ?? '', lastname: account.lastname ?? '', approved: true, terms_accepted: true });
    }
    throw new HttpError(404, 'No such Ayla resource.');
  };
}
