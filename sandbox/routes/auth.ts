/*
 * Exchanges identity tokens for sessions and creates accounts, with a nickname check on the side.
 * The two main endpoints meet in `ctx.db.identityTokens`: registration stores an identity key with
 * a new user id, and the token endpoint looks the same key up to open a session. Both get the key
 * from `identityKey`, so a change there affects stored and looked-up keys alike. A sign-in whose
 * key has no entry in that map ends in `invalid_grant`, after which the client can register.
 */
import { badRequest, ok, raw, refuse, type Router } from '../endpoints';
import { OAUTH_CLIENT_ID, oauthClientSecret, sessionFor } from '../fixtures/auth';
import { addUser } from '../fixtures/users';
import { nicknameProblem, nicknameTaken } from '../fixtures/nicknames';

const PROVIDERS = ['google', 'apple', 'vk'];

/**
 * Answers in the OAuth error shape, a bare JSON object with `error` and `error_description`, so
 * token failures stay apart from the `badRequest` and `refuse` replies used further down.
 */
function tokenError(error: string, description: string) {
  return raw(400, JSON.stringify({ error, error_description: description }));
}

/** A VK identity token is a small JSON text; its "token" is what the sandbox knows. */
function identityKey(provider: string, idToken: string): string | null {
  if (provider !== 'vk') return idToken;
  try {
    // The cast checks nothing. For the text `null` the property read on the next line throws, and
    // the same catch turns that into null, just like broken JSON.
    const v = JSON.parse(idToken) as Record<string, unknown>;
    return typeof v['token'] === 'string' ? v['token'] : null;
  } catch {
    return null;
  }
}

export function register(r: Router): void {
  r.endpoint({
    method: 'POST',
    path: '/connect/token',
    query: { t: { kind: 'text', required: true }, p: { kind: 'text', required: true } },
    body: 'form',
    handler: (ctx) => {
      const t = ctx.query['t'] as string;
      const p = ctx.query['p'] as string;
      // A missing form becomes an empty object, so it fails the client check below with a 401
      // instead of throwing.
      const form = (ctx.body ?? {}) as Record<string, string>;
      if (t !== 'login' && t !== 'registration') return tokenError('invalid_request', 'Unknown t');
      if (!PROVIDERS.includes(p)) return tokenError('invalid_request', 'Unknown provider');
      if (ctx.headers['authorization'] !== undefined)
        return tokenError('invalid_request', 'No authorization header here');
      if (form['client_id'] !== OAUTH_CLIENT_ID || form['client_secret'] !== oauthClientSecret())
        return raw(401, JSON.stringify({ error: 'invalid_client' }));
      const grant = form['grant_type'] ?? '';
      if (!PROVIDERS.includes(grant)) return tokenError('unsupported_grant_type', grant);
      // A login names its provider twice; a registration always says p=google.
      if (t === 'login' && grant !== p)
        return tokenError('invalid_request', 'grant_type differs from p');
      // The key follows `grant_type`, not `p`: a registration with p=google and grant_type=vk must
      // still have its token read as VK JSON.
      const key = identityKey(grant, form['id_token'] ?? '');
      // Identity tokens are bound to their provider.
      const bound =
        key !== null && (!key.startsWith('sandbox-') || key.startsWith(`sandbox-${grant}-`));
      // With grant google, the key "sandbox-vk-1" is not bound and is never looked up, while a key
      // without the "sandbox-" prefix goes straight to the map. Unreadable, unbound and unknown
      // keys all get the same answer.
      const userId = bound ? ctx.db.identityTokens.get(key) : undefined;
      if (userId === undefined) return tokenError('invalid_grant', 'The account is not registered');
      const session = sessionFor(ctx.db, userId);
      return raw(
        200,
        JSON.stringify({ access_token: session.token, token_type: 'Bearer', expires_in: 86400 }),
      );
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/auth/nickname/available',
    handler: (ctx) => {
      const nickname = (ctx.body as Record<string, unknown> | null)?.['nickname'];
      if (typeof nickname !== 'string') return badRequest('"nickname" must be a string');
      // A malformed name is told apart from a taken one.
      const problem = nicknameProblem(nickname);
      if (problem) return badRequest(problem);
      // A taken name is a normal answer of false here, whereas registration refuses it.
      return ok(!nicknameTaken(ctx.db, nickname));
    },
  });
  r.endpoint({
    method: 'POST',
    path: '/api/auth/registration',
    handler: (ctx) => {
      const b = ctx.body as Record<string, unknown> | null;
      if (!b || typeof b !== 'object') return badRequest('Body must be an object');
      // `in` tests presence, not value, so a key sent as null passes. That lets logo, PromoCode
      // and school be null, while the other four get type checks below.
      for (const k of [
        'IdToken',
        'Birthdate',
        'Nickname',
        'logo',
        'PromoCode',
        'providerName',
        'school',
      ])
        if (!(k in b)) return badRequest(`"${k}" is required`);
      const idToken = b['IdToken'];
      const provider = b['providerName'];
      const nickname = b['Nickname'];
      const birthdate = b['Birthdate'];
      if (
        typeof idToken !== 'string' ||
        typeof provider !== 'string' ||
        !PROVIDERS.includes(provider)
      )
        return badRequest('Sign in before registering');
      if (typeof nickname !== 'string') return badRequest('"Nickname" must be a string');
      const problem = nicknameProblem(nickname);
      if (problem) return badRequest(problem);
      if (nicknameTaken(ctx.db, nickname)) return refuse('Nickname is taken');
      // "1990-05-01T00:00:00.000" passes; the same text with a trailing "Z" or another hour does
      // not.
      if (typeof birthdate !== 'string' || !/^\d{4}-\d{2}-\d{2}T00:00:00\.000$/.test(birthdate))
        return badRequest('"Birthdate" must be a local midnight without zone');
      const key = identityKey(provider, idToken);
      if (key === null) return badRequest('Unreadable identity token');
      // This is the last check before the first write, so a refused registration leaves the
      // database unchanged and uses up no user number.
      if (ctx.db.identityTokens.has(key)) return refuse('Account already registered');
      // With `nextUserNo` at 7 the id is "u-new7" and the counter moves on to 8.
      const userId = `u-new${ctx.db.nextUserNo++}`;
      // An absent picture has two forms: the user record gets null, the registration record keeps
      // the empty text.
      const logo = typeof b['logo'] === 'string' ? b['logo'] : '';
      ctx.db.identityTokens.set(key, userId);
      addUser(ctx.db, { id: userId, nickname, logo: logo || null });
      ctx.db.registrations.push({
        userId,
        idToken,
        providerName: provider,
        nickname,
        birthdate,
        logo,
        promoCode: typeof b['PromoCode'] === 'string' ? b['PromoCode'] : null,
        school: b['school'],
      });
      // No session is handed out here; the client gets one from `/connect/token`, which now finds
      // the key.
      return ok(true);
    },
  });
}
