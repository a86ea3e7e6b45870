// ID tokens: HS256 JWTs signed with a secret generated on first start and
// kept in the data folder (mode 0600). Refresh tokens are random strings of
// which only the sha256 is stored.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Clock } from '../core/clock';
import type { BackendSettings } from '../core/settings';
import { AuthError } from './errors';

export type SignInProvider = 'password' | 'phone';

export interface IdTokenClaims {
  [claim: string]: unknown;
  sub: string;
  user_id: string;
  iat: number;
  exp: number;
  firebase: { sign_in_provider: SignInProvider };
}

/** Claim names the token itself uses; a role may not take one of them. */
export const RESERVED_CLAIMS = new Set([
  'iss',
  'aud',
  'sub',
  'user_id',
  'iat',
  'exp',
  'auth_time',
  'nbf',
  'jti',
  'email',
  'email_verified',
  'phone_number',
  'name',
  'firebase',
]);

const SECRET_FILE = 'token-secret';

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

/** Reads the data folder's token secret, creating it (readable by the owner only) on first start. */
export function loadOrCreateSecret(dataDir: string, name = SECRET_FILE): Buffer {
  const file = join(dataDir, name);
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
  if (secret.length < 32) throw new Error(`The secret in ${file} is damaged; delete the file to make a new one.`);
  return secret;
}

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export class TokenService {
  constructor(
    private readonly secret: Buffer,
    private readonly clock: Clock,
    private readonly settings: BackendSettings,
  ) {}

  private sign(input: string): Buffer {
    return createHmac('sha256', this.secret).update(input).digest();
  }

  /** Signs an ID token carrying `claims` (sub/user_id/iat/exp/iss/aud are set here). */
  issue(uid: string, claims: Record<string, unknown>): { token: string; expiresAt: number } {
    const iat = Math.floor(this.clock.now() / 1000);
    const exp = iat + this.settings.tokenLifetimeSeconds;
    const payload = { ...claims, iss: `orvel-local/${this.settings.project}`, aud: this.settings.project, sub: uid, user_id: uid, iat, auth_time: iat, exp };
    const body = `${HEADER}.${base64url(JSON.stringify(payload))}`;
    return { token: `${body}.${base64url(this.sign(body))}`, expiresAt: exp * 1000 };
  }

  /** Checks signature, algorithm, audience and expiry; answers the claims. */
  verify(token: string): IdTokenClaims {
    const parts = token.split('.');
    if (parts.length !== 3) throw new AuthError('auth/argument-error', 'Malformed ID token.', 401);
    const [header, body, signature] = parts;
    const expected = this.sign(`${header}.${body}`);
    const given = Buffer.from(signature, 'base64url');
    if (header !== HEADER || given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new AuthError('auth/argument-error', 'The ID token is not valid.', 401);
    }
    let claims: IdTokenClaims;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as IdTokenClaims;
    } catch {
      throw new AuthError('auth/argument-error', 'Malformed ID token.', 401);
    }
    if (claims.aud !== this.settings.project || typeof claims.sub !== 'string' || typeof claims.exp !== 'number') {
      throw new AuthError('auth/argument-error', 'The ID token is not valid.', 401);
    }
    if (claims.exp * 1000 <= this.clock.now()) throw new AuthError('auth/id-token-expired', 'The ID token has expired.');
    return claims;
  }
}
