import type { Area } from '../context.js';
import { ProblemError } from '../problem.js';
import { issueToken, verifyPassword } from '../security.js';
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

    app.post('/api/authenticate', async (request) => {
      const body = jsonObject(request.body);
      const username = requiredString(body, 'username', { maxLength: 254 });
      const password = requiredString(body, 'password', { maxLength: 1024 });
      optionalBoolean(body, 'rememberMe');

      const user = findUser.get(username.trim().toLowerCase()) as CredentialRow | undefined;
      // Always run one scrypt check, so an unknown login answers like a wrong password.
      const stored = user
        ? { hash: user.password_hash, salt: user.password_salt }
        : ctx.dummyPassword;
      const passwordOk = await verifyPassword(password, stored);
      if (!user || !passwordOk || user.activated !== 1) throw badCredentials();

      return { id_token: issueToken(ctx.tokenSecret, user, ctx.tokenTtlSeconds) };
    });
  },
};
