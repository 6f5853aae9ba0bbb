import { randomBytes } from 'node:crypto';
import type { BaseName } from './env';
import type { Caller } from './http';

interface Issued {
  base: BaseName;
  caller: Caller;
  expiresAt: number;
  refreshToken?: string;
}

/** Tokens of both bases: app tokens from client credentials, customer tokens from sign-in. */
export class TokenStore {
  private access = new Map<string, Issued>();
  private refresh = new Map<string, { base: BaseName; customerId: number; access: string }>();
  /** Lifetime (seconds) of new tokens; tests shorten it to force a renewal. */
  appLifetime = 3600;
  customerLifetime = 3600;
  /** How far the store's clock runs ahead (tests: let tokens expire without waiting). */
  aheadMs = 0;
  now: () => number = () => Date.now() + this.aheadMs;

  issueApp(base: BaseName): { token: string; expiresIn: number } {
    const token = this.newToken('app');
    this.access.set(token, { base, caller: { kind: 'app' }, expiresAt: this.now() + this.appLifetime * 1000 });
    return { token, expiresIn: this.appLifetime };
  }

  issueCustomer(base: BaseName, customerId: number): { token: string; refreshToken: string; expiresIn: number } {
    const token = this.newToken('cus');
    const refreshToken = this.newToken('ref');
    this.access.set(token, {
      base,
      caller: { kind: 'customer', customerId },
      expiresAt: this.now() + this.customerLifetime * 1000,
      refreshToken,
    });
    this.refresh.set(refreshToken, { base, customerId, access: token });
    return { token, refreshToken, expiresIn: this.customerLifetime };
  }

  /** Renews a customer token: the old access and refresh tokens stop working. */
  renew(base: BaseName, refreshToken: string): ReturnType<TokenStore['issueCustomer']> | undefined {
    const r = this.refresh.get(refreshToken);
    if (!r || r.base !== base) return undefined;
    this.refresh.delete(refreshToken);
    this.access.delete(r.access);
    return this.issueCustomer(base, r.customerId);
  }

  /** Who holds this bearer token, or undefined for an unknown, expired or other-base token. */
  check(base: BaseName, authorization: string | undefined): Caller | undefined {
    const m = /^Bearer (\S+)$/.exec(authorization ?? '');
    if (!m) return undefined;
    const t = this.access.get(m[1]);
    if (!t || t.base !== base || t.expiresAt <= this.now()) return undefined;
    return t.caller;
  }

  /** Revokes every token of a customer (tests: "signed out elsewhere"). */
  revokeCustomer(customerId: number): void {
    for (const [k, v] of this.access) if (v.caller.kind === 'customer' && v.caller.customerId === customerId) this.access.delete(k);
    for (const [k, v] of this.refresh) if (v.customerId === customerId) this.refresh.delete(k);
  }

  revokeAll(): void {
    this.access.clear();
    this.refresh.clear();
  }

  private newToken(prefix: string): string {
    return `${prefix}.${randomBytes(24).toString('base64url')}`;
  }
}
