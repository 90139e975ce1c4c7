// The user pool's state and its Cognito actions, free of HTTP so the rules read in one place.
// Error names and messages follow what Cognito answers, because screens show `message`
// verbatim and branch on the name.
import { randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import {
  claimSignature,
  makeVerifier,
  parseClientA,
  passwordMatches,
  serverEphemeral,
  sessionKey,
  type ServerEphemeral,
  type Verifier,
} from './srp';
import { TokenSigner, type Claims } from './tokens';
import type { SeedAccount } from './types';

export class PoolError extends Error {
  constructor(
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = type;
  }
}

export type CodeKind = 'signup' | 'reset';
type PendingCode = { code: string; kind: CodeKind; expiresAt: number };

type User = {
  username: string;
  sub: string;
  attributes: Map<string, string>;
  confirmed: boolean;
  /**
   * Made on first use from `password`: a verifier costs most of a millisecond, and a seed of
   * thousands of homeowners would otherwise hold up every start for the few that sign in.
   */
  secret?: Verifier;
  password?: string;
  pending?: PendingCode;
  /** Wrong passwords in a row, and until when the account is locked because of them. */
  failures: number;
  lockedUntil: number;
};

/** The account behind a verified token. */
export type TokenHolder = { sub: string; username: string; email: string };

type Session = { originJti: string; username: string; authTime: number; revoked: boolean };

type SrpState = { username: string; A: bigint; eph: ServerEphemeral; expiresAt: number };

export type PoolOptions = {
  issuerHost: string;
  userPoolId: string;
  clientId: string;
  accounts: SeedAccount[];
  fixedCode?: string;
  /**
   * Stands in for the pool's user-migration trigger: a pro whom the backend holds from before
   * the pool (a record without `aws_confirm`) and who has no account yet is moved into the
   * pool when asking for a password reset, and the reset code goes out as usual.
   */
  migrate?: LegacyLookup;
  /**
   * The pool's time in ms, for codes, sign-in challenges, tokens and lockouts; `Date.now`
   * unless a test moves it (to let a lockout pass without waiting for it).
   */
  clock?: () => number;
};

/** The e-mail and phone of a legacy account the backend holds under `username`, if any. */
export type LegacyLookup = (username: string) => { email: string; phone_number?: string } | undefined;

type Input = Record<string, unknown>;

const ACCESS_TTL_S = 3600;
const SRP_TTL_MS = 3 * 60 * 1000;
const SIGNUP_CODE_TTL_MS = 24 * 3600 * 1000;
const RESET_CODE_TTL_MS = 3600 * 1000;
const USERNAME_RE = /^[\p{L}\p{M}\p{S}\p{N}\p{P}]+$/u;
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_RE = /^\+[1-9]\d{6,14}$/;
// Amplify's client formats the timestamp as "ddd MMM D HH:mm:ss UTC YYYY".
const TIMESTAMP_RE = /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2} \d{2}:\d{2}:\d{2} UTC \d{4}$/;
const STANDARD_ATTRIBUTES = new Set([
  'address', 'birthdate', 'email', 'family_name', 'gender', 'given_name', 'locale', 'middle_name',
  'name', 'nickname', 'phone_number', 'picture', 'preferred_username', 'profile', 'zoneinfo',
  'updated_at', 'website',
]);

const invalid = (message: string) => new PoolError('InvalidParameterException', message);
const notAuthorized = (message: string) => new PoolError('NotAuthorizedException', message);
const WRONG_PASSWORD = 'Incorrect username or password.';
const LOCKED_OUT = 'Password attempts exceeded';
// The hosted pool's lockout: the fifth wrong password in a row locks the account for 1 s,
// and each one after it (once the lock is over) doubles that, up to 15 minutes.
const LOCK_AFTER_FAILURES = 5;
const FIRST_LOCK_MS = 1000;
const LONGEST_LOCK_MS = 15 * 60 * 1000;

function requireString(input: Input, field: string, label = field.charAt(0).toLowerCase() + field.slice(1)): string {
  const value = input[field];
  if (value === undefined || value === null) {
    throw invalid(`1 validation error detected: Value null at '${label}' failed to satisfy constraint: Member must not be null`);
  }
  if (typeof value !== 'string') throw new PoolError('SerializationException', `${field} must be a string`);
  return value;
}

function requireRecord(input: Input, field: string): Record<string, unknown> {
  const value = input[field];
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw invalid(`Missing required parameter ${field}`);
  return value as Record<string, unknown>;
}

function attributeList(value: unknown, field: string): { Name: string; Value: string }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new PoolError('SerializationException', `${field} must be a list`);
  return value.map((item) => {
    if (!item || typeof item.Name !== 'string' || (item.Value !== undefined && typeof item.Value !== 'string')) {
      throw invalid(`${field} entries need a Name and a string Value`);
    }
    return { Name: item.Name, Value: item.Value ?? '' };
  });
}

/**
 * The hosted pool's shape check of a password parameter, made before anything else: no
 * leading or trailing blank (sign-in would never match such a password, as the hosted pool
 * knows). `label` is the parameter's name as the pool words it.
 */
export function checkPasswordShape(password: string, label: string): void {
  if (!/^[\S]+.*[\S]+$/su.test(password)) {
    throw invalid(
      `1 validation error detected: Value at '${label}' failed to satisfy constraint: Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$`,
    );
  }
}

function checkPolicy(password: string): void {
  if (password.length < 8) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password not long enough');
  if (password.length > 256) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password is too long');
  if (!/\d/.test(password)) throw new PoolError('InvalidPasswordException', 'Password did not conform with policy: Password must have numeric characters');
}

function maskEmail(email: string): string {
  const [local, domain = ''] = email.split('@');
  const dot = domain.lastIndexOf('.');
  const tld = dot >= 0 ? domain.slice(dot) : '';
  return `${local.charAt(0)}***@${domain.charAt(0)}***${tld}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export class UserPool {
  private readonly users = new Map<string, User>();
  private readonly subs = new Set<string>();
  private readonly sessions = new Map<string, Session>();
  private readonly refreshTokens = new Map<string, string>();
  private readonly srp = new Map<string, SrpState>();
  private readonly signer = new TokenSigner();
  private readonly poolName: string;
  private readonly issuer: string;
  private readonly code: string;
  private readonly now: () => number;

  constructor(private readonly opts: PoolOptions) {
    this.poolName = opts.userPoolId.split('_')[1] ?? '';
    this.issuer = `http://${opts.issuerHost}/${opts.userPoolId}`;
    this.code = opts.fixedCode ?? '123456';
    this.now = opts.clock ?? (() => Date.now());
    for (const a of opts.accounts) {
      const attributes = new Map([['email', a.email]]);
      if (a.phone_number) attributes.set('phone_number', a.phone_number);
      this.addUser({ username: a.username, sub: a.sub, attributes, confirmed: a.confirmed, password: a.password });
    }
  }

  /** Last code sent to a user, for tests and developers standing in for the mailbox. */
  lastCode(username: string): { code: string; kind: CodeKind } | undefined {
    const pending = this.users.get(username.toLowerCase())?.pending;
    return pending && { code: pending.code, kind: pending.kind };
  }

  readonly actions: Record<string, (input: Input) => unknown | Promise<unknown>> = {
    InitiateAuth: (i) => this.initiateAuth(i),
    RespondToAuthChallenge: (i) => this.respondToAuthChallenge(i),
    GetTokensFromRefreshToken: (i) => {
      this.checkClient(i);
      return { AuthenticationResult: this.refresh(requireString(i, 'RefreshToken')) };
    },
    SignUp: (i) => this.signUp(i),
    ConfirmSignUp: (i) => this.confirmSignUp(i),
    ResendConfirmationCode: (i) => this.resendConfirmationCode(i),
    ForgotPassword: (i) => this.forgotPassword(i),
    ConfirmForgotPassword: (i) => this.confirmForgotPassword(i),
    ChangePassword: (i) => this.changePassword(i),
    GetUser: (i) => this.getUser(i),
    GlobalSignOut: (i) => this.globalSignOut(i),
    RevokeToken: (i) => this.revokeToken(i),
  };

  // ---- accounts ---------------------------------------------------------------------

  private addUser(u: { username: string; sub: string; attributes: Map<string, string>; confirmed: boolean; password: string }): User {
    const key = u.username.toLowerCase();
    if (this.users.has(key)) throw new PoolError('UsernameExistsException', 'An account with the given email already exists.');
    const user: User = {
      username: u.username,
      sub: u.sub,
      attributes: u.attributes,
      confirmed: u.confirmed,
      password: u.password,
      failures: 0,
      lockedUntil: 0,
    };
    user.attributes.set('email_verified', String(u.confirmed));
    this.users.set(key, user);
    this.subs.add(u.sub);
    return user;
  }

  private secretOf(user: User): Verifier {
    if (!user.secret) {
      user.secret = makeVerifier(this.poolName, user.username, user.password ?? '');
      user.password = undefined;
    }
    return user.secret;
  }

  private setPassword(user: User, password: string): void {
    user.secret = makeVerifier(this.poolName, user.username, password);
    user.password = undefined;
  }

  private checkClient(input: Input): void {
    const clientId = requireString(input, 'ClientId');
    if (clientId !== this.opts.clientId) throw new PoolError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
  }

  private username(input: Input, field = 'Username'): string {
    const name = requireString(input, field);
    if (!USERNAME_RE.test(name)) {
      throw invalid(`1 validation error detected: Value at 'username' failed to satisfy constraint: Member must satisfy regular expression pattern: [\\p{L}\\p{M}\\p{S}\\p{N}\\p{P}]+`);
    }
    return name;
  }

  private findUser(name: string, message = 'User does not exist.'): User {
    const user = this.users.get(name.toLowerCase());
    if (!user) throw new PoolError('UserNotFoundException', message);
    return user;
  }

  private sendCode(user: User, kind: CodeKind) {
    user.pending = { code: this.code, kind, expiresAt: this.now() + (kind === 'signup' ? SIGNUP_CODE_TTL_MS : RESET_CODE_TTL_MS) };
    return { Destination: maskEmail(user.attributes.get('email') ?? user.username), DeliveryMedium: 'EMAIL', AttributeName: 'email' };
  }

  private takeCode(user: User, kind: CodeKind, given: string): void {
    const pending = user.pending;
    if (!pending || pending.kind !== kind || pending.expiresAt < this.now()) {
      throw new PoolError('ExpiredCodeException', 'Invalid code provided, please request a code again.');
    }
    if (!sameText(pending.code, given)) throw new PoolError('CodeMismatchException', 'Invalid verification code provided, please try again.');
    user.pending = undefined;
  }

  // ---- sign-in ----------------------------------------------------------------------

  private async initiateAuth(input: Input) {
    this.checkClient(input);
    const flow = requireString(input, 'AuthFlow');
    const params = requireRecord(input, 'AuthParameters');
    switch (flow) {
      case 'USER_SRP_AUTH': {
        const user = this.findUser(this.username(params, 'USERNAME'));
        const A = parseClientA(params.SRP_A);
        if (A === undefined) throw invalid('SRP_A is missing or invalid');
        const secret = this.secretOf(user);
        const eph = await serverEphemeral(secret.verifier);
        const secretBlock = randomBytes(96).toString('base64');
        this.pruneSrp();
        this.srp.set(secretBlock, { username: user.username, A, eph, expiresAt: this.now() + SRP_TTL_MS });
        return {
          ChallengeName: 'PASSWORD_VERIFIER',
          ChallengeParameters: {
            SALT: secret.salt.toString(16),
            SRP_B: eph.B.toString(16),
            SECRET_BLOCK: secretBlock,
            USERNAME: user.username,
            USER_ID_FOR_SRP: user.username,
          },
        };
      }
      case 'USER_PASSWORD_AUTH': {
        const user = this.findUser(this.username(params, 'USERNAME'));
        const password = typeof params.PASSWORD === 'string' ? params.PASSWORD : '';
        this.refuseWhileLocked(user);
        if (!passwordMatches(this.poolName, user.username, password, this.secretOf(user))) throw this.wrongPassword(user);
        this.rightPassword(user);
        return { ChallengeParameters: {}, AuthenticationResult: this.startSession(user) };
      }
      case 'REFRESH_TOKEN_AUTH':
      case 'REFRESH_TOKEN': {
        const token = params.REFRESH_TOKEN;
        if (typeof token !== 'string') throw invalid('Missing required parameter REFRESH_TOKEN');
        return { ChallengeParameters: {}, AuthenticationResult: this.refresh(token) };
      }
      default:
        throw invalid(`Auth flow ${flow} is not enabled for this client.`);
    }
  }

  private async respondToAuthChallenge(input: Input) {
    this.checkClient(input);
    const challenge = requireString(input, 'ChallengeName');
    if (challenge !== 'PASSWORD_VERIFIER') throw invalid(`Challenge ${challenge} is not supported by this pool.`);
    const r = requireRecord(input, 'ChallengeResponses');
    for (const field of ['USERNAME', 'PASSWORD_CLAIM_SECRET_BLOCK', 'PASSWORD_CLAIM_SIGNATURE', 'TIMESTAMP']) {
      if (typeof r[field] !== 'string') throw invalid(`Missing required parameter ${field}`);
    }
    const secretBlock = r.PASSWORD_CLAIM_SECRET_BLOCK as string;
    const state = this.srp.get(secretBlock);
    // A secret block is good for one answer, right or wrong, as with the real service.
    this.srp.delete(secretBlock);
    if (!state || state.expiresAt < this.now()) throw notAuthorized('Invalid session for the user, session is expired.');
    if ((r.USERNAME as string).toLowerCase() !== state.username.toLowerCase()) throw notAuthorized(WRONG_PASSWORD);
    if (!TIMESTAMP_RE.test(r.TIMESTAMP as string)) throw invalid('TIMESTAMP format is invalid');
    const user = this.findUser(state.username);
    this.refuseWhileLocked(user);
    const key = await sessionKey(state.A, state.eph, this.secretOf(user).verifier);
    if (!key) throw this.wrongPassword(user);
    const expected = claimSignature(key, this.poolName, user.username, Buffer.from(secretBlock, 'base64'), r.TIMESTAMP as string);
    if (!sameText(expected, r.PASSWORD_CLAIM_SIGNATURE as string)) throw this.wrongPassword(user);
    this.rightPassword(user);
    return { ChallengeParameters: {}, AuthenticationResult: this.startSession(user) };
  }

  /** A locked account is refused whatever the password, and the try is not counted. */
  private refuseWhileLocked(user: User): void {
    if (this.now() < user.lockedUntil) throw notAuthorized(LOCKED_OUT);
  }

  /**
   * Counts a wrong password. The one that locks the account already answers with the lock,
   * so the caller learns why the next tries fail, right password or not.
   */
  private wrongPassword(user: User): PoolError {
    user.failures += 1;
    if (user.failures < LOCK_AFTER_FAILURES) return notAuthorized(WRONG_PASSWORD);
    user.lockedUntil = this.now() + Math.min(FIRST_LOCK_MS * 2 ** (user.failures - LOCK_AFTER_FAILURES), LONGEST_LOCK_MS);
    return notAuthorized(LOCKED_OUT);
  }

  /** The right password (a sign-in, or a new one set by a reset code) ends the count. */
  private rightPassword(user: User): void {
    user.failures = 0;
    user.lockedUntil = 0;
  }

  private pruneSrp(): void {
    const now = this.now();
    for (const [block, s] of this.srp) if (s.expiresAt < now) this.srp.delete(block);
  }

  private startSession(user: User) {
    // Cognito checks the password first, so a wrong password never reveals confirmation state.
    if (!user.confirmed) throw new PoolError('UserNotConfirmedException', 'User is not confirmed.');
    const session: Session = { originJti: randomUUID(), username: user.username, authTime: Math.floor(this.now() / 1000), revoked: false };
    this.sessions.set(session.originJti, session);
    const refreshToken = randomBytes(48).toString('base64url');
    this.refreshTokens.set(refreshToken, session.originJti);
    return { ...this.issue(user, session), RefreshToken: refreshToken };
  }

  private refresh(token: string) {
    const session = this.sessions.get(this.refreshTokens.get(token) ?? '');
    if (!session || session.revoked) throw notAuthorized('Invalid Refresh Token');
    const user = this.users.get(session.username.toLowerCase());
    if (!user) throw notAuthorized('Invalid Refresh Token');
    return this.issue(user, session);
  }

  private issue(user: User, session: Session) {
    const iat = Math.floor(this.now() / 1000);
    const common = { sub: user.sub, iss: this.issuer, origin_jti: session.originJti, event_id: randomUUID(), auth_time: session.authTime, iat, exp: iat + ACCESS_TTL_S };
    const access = this.signer.sign({
      ...common,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      jti: randomUUID(),
      client_id: this.opts.clientId,
      username: user.username,
    });
    const idClaims: Claims = {
      ...common,
      token_use: 'id',
      jti: randomUUID(),
      aud: this.opts.clientId,
      'cognito:username': user.username,
      email: user.attributes.get('email'),
      email_verified: user.attributes.get('email_verified') === 'true',
    };
    const phone = user.attributes.get('phone_number');
    if (phone) idClaims.phone_number = phone;
    return { AccessToken: access, IdToken: this.signer.sign(idClaims), ExpiresIn: ACCESS_TTL_S, TokenType: 'Bearer' };
  }

  /** The user and session behind a live access token; anything else is NotAuthorized. */
  private authorize(input: Input): { user: User; session: Session } {
    const claims = this.signer.verify(requireString(input, 'AccessToken'));
    if (!claims || claims.token_use !== 'access' || claims.iss !== this.issuer) throw notAuthorized('Invalid Access Token');
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) throw notAuthorized('Access Token has expired');
    const session = this.sessions.get(String(claims.origin_jti));
    if (!session || session.revoked) throw notAuthorized('Access Token has been revoked');
    const user = this.users.get(String(claims.username).toLowerCase());
    if (!user || user.sub !== claims.sub) throw notAuthorized('Invalid Access Token');
    return { user, session };
  }

  /**
   * Who holds a token, for a service that trusts this pool (the GraphQL backend in user-pool
   * mode): an access or id token this pool signed for its own client, not expired, of a
   * session that was not signed out or revoked. Anything else is NotAuthorized, naming why.
   */
  verifyToken(token: unknown): TokenHolder {
    const claims = typeof token === 'string' ? this.signer.verify(token) : undefined;
    if (!claims || claims.iss !== this.issuer) throw notAuthorized('Invalid token');
    const client = claims.token_use === 'access' ? claims.client_id : claims.token_use === 'id' ? claims.aud : undefined;
    if (client !== this.opts.clientId) throw notAuthorized('Token was not issued for this client');
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= this.now()) throw notAuthorized('Token has expired');
    const session = this.sessions.get(String(claims.origin_jti));
    if (!session || session.revoked) throw notAuthorized('Token has been revoked');
    const user = this.users.get(session.username.toLowerCase());
    if (!user || user.sub !== claims.sub) throw notAuthorized('Invalid token');
    return { sub: user.sub, username: user.username, email: user.attributes.get('email') ?? user.username };
  }

  // ---- registration and codes -------------------------------------------------------

  private signUp(input: Input) {
    this.checkClient(input);
    const username = this.username(input);
    if (!EMAIL_RE.test(username)) throw invalid('Username should be an email.');
    const password = input.Password;
    if (typeof password !== 'string' || password === '') throw invalid('Password is required.');
    checkPasswordShape(password, 'password');
    attributeList(input.ValidationData, 'ValidationData');
    const attributes = new Map<string, string>();
    for (const { Name, Value } of attributeList(input.UserAttributes, 'UserAttributes')) {
      if (!STANDARD_ATTRIBUTES.has(Name) && !Name.startsWith('custom:')) {
        throw invalid(`Attributes did not conform to the schema: Type for attribute {${Name}} could not be determined`);
      }
      attributes.set(Name, Value);
    }
    const email = attributes.get('email') ?? username;
    if (!EMAIL_RE.test(email)) throw invalid('Invalid email address format.');
    attributes.set('email', email);
    const phone = attributes.get('phone_number');
    if (phone !== undefined && !PHONE_RE.test(phone)) throw invalid('Invalid phone number format.');
    if (this.users.has(username.toLowerCase())) throw new PoolError('UsernameExistsException', 'An account with the given email already exists.');
    checkPolicy(password);
    let sub = randomUUID();
    while (this.subs.has(sub)) sub = randomUUID();
    const user = this.addUser({ username, sub, attributes, confirmed: false, password });
    return { UserSub: sub, UserConfirmed: false, CodeDeliveryDetails: this.sendCode(user, 'signup') };
  }

  private confirmSignUp(input: Input) {
    this.checkClient(input);
    const user = this.findUser(this.username(input), 'Username/client id combination not found.');
    const code = requireString(input, 'ConfirmationCode');
    if (user.confirmed) throw notAuthorized('User cannot be confirmed. Current status is CONFIRMED');
    this.takeCode(user, 'signup', code);
    user.confirmed = true;
    user.attributes.set('email_verified', 'true');
    return {};
  }

  private resendConfirmationCode(input: Input) {
    this.checkClient(input);
    const user = this.findUser(this.username(input), 'Username/client id combination not found.');
    if (user.confirmed) throw invalid('User is already confirmed.');
    return { CodeDeliveryDetails: this.sendCode(user, 'signup') };
  }

  private forgotPassword(input: Input) {
    this.checkClient(input);
    const name = this.username(input);
    const user = this.users.get(name.toLowerCase()) ?? this.migrated(name) ?? this.findUser(name, 'Username/client id combination not found.');
    if (!user.confirmed && user.attributes.get('email_verified') !== 'true') {
      throw invalid('Cannot reset password for the user as there is no registered/verified email or phone_number');
    }
    return { CodeDeliveryDetails: this.sendCode(user, 'reset') };
  }

  private migrated(username: string): User | undefined {
    const legacy = this.opts.migrate?.(username);
    if (!legacy) return undefined;
    const attributes = new Map([['email', legacy.email]]);
    if (legacy.phone_number) attributes.set('phone_number', legacy.phone_number);
    // The old password is not known here: the account can be used once the reset sets one.
    return this.addUser({ username, sub: randomUUID(), attributes, confirmed: true, password: randomBytes(24).toString('base64') });
  }

  private confirmForgotPassword(input: Input) {
    this.checkClient(input);
    const user = this.findUser(this.username(input), 'Username/client id combination not found.');
    const code = requireString(input, 'ConfirmationCode');
    const password = requireString(input, 'Password');
    checkPasswordShape(password, 'password');
    // The policy comes first so a weak password does not burn the code.
    checkPolicy(password);
    this.takeCode(user, 'reset', code);
    this.setPassword(user, password);
    this.rightPassword(user);
    return {};
  }

  // ---- signed-in actions ------------------------------------------------------------

  private changePassword(input: Input) {
    const { user } = this.authorize(input);
    const previous = requireString(input, 'PreviousPassword');
    const proposed = requireString(input, 'ProposedPassword');
    checkPasswordShape(proposed, 'proposedPassword');
    if (!passwordMatches(this.poolName, user.username, previous, this.secretOf(user))) throw notAuthorized(WRONG_PASSWORD);
    checkPolicy(proposed);
    this.setPassword(user, proposed);
    return {};
  }

  private getUser(input: Input) {
    const { user } = this.authorize(input);
    const attrs = [{ Name: 'sub', Value: user.sub }, ...[...user.attributes].map(([Name, Value]) => ({ Name, Value }))];
    return { Username: user.username, UserAttributes: attrs };
  }

  private globalSignOut(input: Input) {
    const { user } = this.authorize(input);
    for (const s of this.sessions.values()) if (s.username === user.username) s.revoked = true;
    return {};
  }

  private revokeToken(input: Input) {
    this.checkClient(input);
    const token = requireString(input, 'Token');
    const session = this.sessions.get(this.refreshTokens.get(token) ?? '');
    // Revoking an unknown token succeeds too: a client signing out must never be stuck.
    if (session) session.revoked = true;
    this.refreshTokens.delete(token);
    return {};
  }
}
