import type { Area } from '../context.js';
import { canonicalLogin } from '../login.js';
import { ProblemError, tooManyRequests } from '../problem.js';
import { issueToken, verifyPassword } from '../security.js';
import { WindowCounter } from '../throttle.js';
import { jsonObject, optionalBoolean, requiredString } from '../validate.js';

interface CredentialRow {
  id: number;
  login: string;
  password_hash: string;
  password_salt: string;
  activated: number;
}

function badCredentials(): ProblemError {
  return new ProblemError(401, 'Unauthorized', 'Bad credentials', 'error.http.401');
}

export const authArea: Area = {
  name: 'auth',
  routes(app, ctx) {
    const findUser = ctx.db.prepare(
      'SELECT id, login, password_hash, password_salt, activated FROM users WHERE login = ?',
    );

    // Failed sign-ins, per login (known or not, so both answer alike) and per client address.
    const { limits } = ctx;
    const windowMs = limits.signInWindowSeconds * 1000;
    const byLogin = new WindowCounter(limits.signInFailuresPerLogin, windowMs, ctx.clock);
    const byAddress = new WindowCounter(limits.signInFailuresPerAddress, windowMs, ctx.clock);

    app.post('/api/authenticate', async (request, reply) => {
      const body = jsonObject(request.body);
      const username = requiredString(body, 'username', { maxLength: 254 });
      const password = requiredString(body, 'password', { maxLength: 1024 });
      optionalBoolean(body, 'rememberMe');

      const login = canonicalLogin(username.trim());
      const address = request.ip;
      const wait = Math.max(byLogin.retryAfterSeconds(login), byAddress.retryAfterSeconds(address));
      if (wait > 0) {
        reply.header('Retry-After', String(wait));
        throw tooManyRequests('Too many failed sign-ins, try again later');
      }
      // Counted before the password check and taken back on success, so attempts sent all at
      // once cannot slip past the limit while their checks are still running.
      byLogin.add(login);
      byAddress.add(address);

      const user = findUser.get(login) as CredentialRow | undefined;
      // Always run one scrypt check, so an unknown login answers like a wrong password.
      const stored = user
        ? { hash: user.password_hash, salt: user.password_salt }
        : ctx.dummyPassword;
      const passwordOk = await verifyPassword(password, stored);
      if (!user || !passwordOk || user.activated !== 1) throw badCredentials();

      byLogin.clear(login);
      byAddress.remove(address);
      return { id_token: issueToken(ctx.tokenSecret, user, ctx.tokenTtlSeconds) };
    });
  },
};
