/*
 * Trades the app's client key and secret for a bearer token: a wrong grant type gets 400 before
 * the pair is even compared, a wrong pair gets 401, and the token is issued for the request's own
 * base.
 */
import { f, refuse } from '../http';
import type { Route } from '../server';

/** App token by client credentials: 200 only for the base's own app pair. */
export const oauthRoutes: Route[] = [
  {
    method: 'POST',
    path: 'oauth/token',
    guard: 'none',
    handle(req, ctx) {
      const cred = ctx.credentials(req.base);
      if (f(req, 'grant_type') !== 'client_credentials') return refuse('unsupported_grant_type', 400);
      if (f(req, 'client_key') !== cred.appClientKey || f(req, 'client_secret') !== cred.appClientSecret) {
        return refuse('Client authentication failed', 401);
      }
      const { token, expiresIn } = ctx.tokens.issueApp(req.base);
      return { status: 200, body: { token_type: 'Bearer', expires_in: expiresIn, access_token: token } };
    },
  },
];
