/**
 * The content server's account side: OAuth2 token grants (password and refresh, with
 * refresh-token rotation), user info, registration and user progress.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Account } from '../accountStore';
import { bearerToken, type StandInContext } from '../context';
import { sameSecret } from '../secrets';

const UNAUTHORIZED = {
  error: 'invalid_token',
  message: 'Unauthorized: the access token is missing, invalid or expired.',
};

/**
 * A body that was not handed over as text counts as empty, which then fails as a missing parameter
 * or as invalid JSON.
 */
function bodyText(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

/**
 * Valid JSON cannot yield undefined, so it marks a body that failed to parse, an empty one
 * included. isPlainObject refuses it, and the routes answer 400 instead of throwing.
 */
function parseJsonBody(request: FastifyRequest): unknown {
  try {
    return JSON.parse(bodyText(request));
  } catch {
    return undefined;
  }
}

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand before members are
 * read.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Drupal field values come as {"value": x} or as a list of such objects. */
function fieldText(body: Record<string, unknown>, key: string): string | null {
  const field = body[key];
  // Of a list only the first item counts: [{"value": "Ann"}] and {"value": "Ann"} both give Ann.
  // An empty list, or a value that is not text, gives null.
  const item = Array.isArray(field) ? field[0] : field;
  return isPlainObject(item) && typeof item.value === 'string' ? item.value : null;
}

/**
 * The handlers look up context.shapes.current at each request instead of keeping it, because
 * ShapeBoard puts a new object there on every change; a reference taken here would go on giving
 * the old forms.
 */
export function registerAccountRoutes(app: FastifyInstance, context: StandInContext): void {
  const { store, config } = context;

  // A refused grant in the form the shape switch names: current simple_oauth servers send
  // only the description (and a hint), older ones a "message".
  const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
    reply
      .code(status)
      .send(
        context.shapes.current.tokenRefusal === 'oauth'
          ? { error, error_description: description, hint: '' }
          : { error, message: description },
      );

  // Null stands for no token as well as for one the store finds no account for, so each route
  // gives the same 401 in both cases.
  const signedIn = (request: FastifyRequest): Account | null => {
    const token = bearerToken(request);
    return token ? store.accountForAccessToken(token) : null;
  };

  app.post('/oauth/token', { config: { routeName: 'token' } }, async (request, reply) => {
    const form = new URLSearchParams(bodyText(request));
    const clientId = form.get('client_id') ?? '';
    const clientSecret = form.get('client_secret') ?? '';
    // The client is checked before the grant type is looked at, so a wrong client gets
    // invalid_client whatever else the form holds. A parameter left out is compared as an empty
    // text.
    if (
      !sameSecret(clientId, config.oauthClientId) ||
      !sameSecret(clientSecret, config.oauthClientSecret)
    ) {
      return oauthError(reply, 401, 'invalid_client', 'Client authentication failed');
    }
    const missing = (): FastifyReply =>
      oauthError(
        reply,
        400,
        'invalid_request',
        'The request is missing a required parameter, includes an invalid parameter value, includes a parameter more than once, or is otherwise malformed.',
      );
    let account: Account | null;
    switch (form.get('grant_type')) {
      case 'password': {
        const username = form.get('username');
        const password = form.get('password');
        // An empty username counts as missing, but an empty password does not: it goes on to
        // checkPassword like any other.
        if (!username || password === null) return missing();
        account = await store.checkPassword(username, password);
        if (!account) {
          return oauthError(reply, 400, 'invalid_grant', 'The user credentials were incorrect.');
        }
        break;
      }
      case 'refresh_token': {
        const refreshToken = form.get('refresh_token');
        if (!refreshToken) return missing();
        account = store.consumeRefreshToken(refreshToken);
        if (!account)
          return oauthError(reply, 400, 'invalid_grant', 'The refresh token is invalid.');
        break;
      }
      default:
        return oauthError(
          reply,
          400,
          'unsupported_grant_type',
          'The authorization grant type is not supported by the authorization server.',
        );
    }
    // Both grants meet here with an account, as every other path has returned. A refresh therefore
    // also hands out a refresh token, which the client has to keep in place of the one it sent.
    const tokens = store.issueTokens(account.uid);
    // no-store keeps the tokens in this answer out of HTTP caches.
    return reply.header('Cache-Control', 'no-store').send({
      token_type: 'Bearer',
      expires_in: tokens.expiresIn,
      access_token: tokens.accessToken,
      refresh_token: tokens.refreshToken,
    });
  });

  app.get('/oauth/userinfo', { config: { routeName: 'userinfo' } }, async (request, reply) => {
    const account = signedIn(request);
    if (!account) return reply.code(401).send(UNAUTHORIZED);
    // Returns before the updated_at choice below, so that switch has no effect while the claims
    // are minimal.
    if (context.shapes.current.userInfoClaims === 'minimal') {
      return reply.send({ sub: String(account.uid), name: account.name });
    }
    // updatedAt is held in milliseconds: 1700000000500 goes out as 1700000000, or as an ISO text
    // that keeps the milliseconds. The numeric uid becomes a text because OpenID Connect defines
    // "sub" as a string.
    return reply.send({
      sub: String(account.uid),
      name: account.name,
      email: account.mail,
      first_name: account.firstName,
      last_name: account.lastName,
      zoneinfo: account.zoneinfo,
      // OpenID Connect gives seconds since 1970 as a number; some servers send a text.
      updated_at:
        context.shapes.current.updatedAt === 'seconds'
          ? Math.floor(account.updatedAt / 1000)
          : new Date(account.updatedAt).toISOString(),
    });
  });

  app.post('/user/register', { config: { routeName: 'register' } }, async (request, reply) => {
    const body = parseJsonBody(request);
    const fields = isPlainObject(body)
      ? {
          name: fieldText(body, 'name'),
          firstName: fieldText(body, 'field_first_name'),
          lastName: fieldText(body, 'field_last_name'),
          mail: fieldText(body, 'mail'),
        }
      : null;
    // A null field means that no text was found, not that the text is empty. An empty name passes
    // this test and is left to store.register to judge.
    if (
      !fields ||
      fields.name === null ||
      fields.firstName === null ||
      fields.lastName === null ||
      fields.mail === null
    ) {
      return reply.code(400).send({
        message:
          'Bad Request: the body must be a JSON object with name, field_first_name, field_last_name and mail, each {"value": text}.',
      });
    }
    const result = store.register({
      name: fields.name,
      firstName: fields.firstName,
      lastName: fields.lastName,
      mail: fields.mail,
    });
    if (result.kind === 'invalid') {
      if (context.shapes.current.registrationRefusal === 'errors') {
        return reply.code(422).send({
          jsonapi: { version: '1.0' },
          errors: result.problems.map((problem) => {
            // The first ": " ends the field name and later ones belong to the reason, hence the
            // join: "mail: not valid: no @" gives the pointer /data/attributes/mail and the detail
            // "not valid: no @".
            const [field, ...reason] = problem.split(': ');
            return {
              title: 'Unprocessable Entity',
              status: '422',
              detail: reason.join(': '),
              source: { pointer: `/data/attributes/${field}` },
            };
          }),
        });
      }
      // The empty last item makes the text end in a line break, so two problems give the headline,
      // two lines and a closing newline.
      return reply.code(422).send({
        message: ['Unprocessable Entity: validation failed.', ...result.problems, ''].join('\n'),
      });
    }
    const { account } = result;
    // Wraps a value in the same list form that fieldText accepts on the way in.
    const list = (value: string | number) => [{ value }];
    // As Drupal answers an anonymous caller: the name fields are not readable back, so the
    // account comes without them.
    // Drupal REST answers a created resource with 201 Created.
    const created = context.shapes.current.registrationSuccess === 'created' ? 201 : 200;
    return reply.code(created).send({
      uid: list(account.uid),
      name: list(account.name),
      mail: list(account.mail),
      timezone: list(account.zoneinfo),
      created: list(new Date(account.updatedAt).toISOString()),
    });
  });

  app.get(
    '/api/user-progress',
    { config: { routeName: 'progress-get' } },
    async (request, reply) => {
      const account = signedIn(request);
      if (!account) return reply.code(401).send(UNAUTHORIZED);
      const progress = store.progressOf(account.uid);
      const body: Record<string, Record<string, number | string>> = {};
      let index = 0;
      // The real server sends some numbers as digit texts; mix both so clients handle each.
      const mixed = (value: number): number | string => (index % 2 === 1 ? String(value) : value);
      // The counter goes up after an entry is built, so entries 0, 2 and 4 carry numbers and 1, 3
      // and 5 digit texts. A lesson's updated value is sent as the store gives it.
      for (const [id, entry] of Object.entries(progress.lessons)) {
        body[id] = { mediaProgress: mixed(entry.progress), updated: entry.updated };
        index++;
      }
      // The count runs on from the lessons: after three lessons the first class has index 3, so
      // both its values go out as texts. Classes share the map with lessons and are told apart by
      // the member classMediaProgress.
      for (const [id, entry] of Object.entries(progress.classes)) {
        body[id] = { classMediaProgress: mixed(entry.progress), updated: mixed(entry.updated) };
        index++;
      }
      // The counter doubles as the number of entries. With none, the answer is a 204 without a
      // body, so a client must not try to parse JSON from it.
      if (index === 0) return reply.code(204).send();
      return reply.send(body);
    },
  );

  app.patch(
    '/api/user-progress',
    { config: { routeName: 'progress-patch' } },
    async (request, reply) => {
      const account = signedIn(request);
      if (!account) return reply.code(401).send(UNAUTHORIZED);
      const body = parseJsonBody(request);
      const bad = (message: string): FastifyReply => reply.code(400).send({ message });
      // Also catches a body that did not parse, since that arrives as undefined. An empty object
      // is refused rather than answered as an update of nothing.
      if (!isPlainObject(body) || Object.keys(body).length === 0) {
        return bad('Bad Request: expected {"<lesson UUID>": {"mediaProgress": 0..100}}.');
      }
      const updates: [string, number][] = [];
      for (const [lessonId, value] of Object.entries(body)) {
        if (!context.catalog.lessons.has(lessonId))
          return bad(`Bad Request: unknown lesson ${lessonId}.`);
        // An entry that is not an object becomes undefined and fails the number test below, so it
        // needs no branch of its own.
        const percent = isPlainObject(value) ? value.mediaProgress : undefined;
        // Digit texts are refused here although the GET route may send progress as one: 50 passes,
        // while "50", 50.5 and 101 do not.
        if (
          typeof percent !== 'number' ||
          !Number.isInteger(percent) ||
          percent < 0 ||
          percent > 100
        ) {
          return bad(
            `Bad Request: mediaProgress of ${lessonId} must be a whole number from 0 to 100.`,
          );
        }
        updates.push([lessonId, percent]);
      }
      // Checked all before storing any, so a bad entry changes nothing.
      for (const [lessonId, percent] of updates)
        store.setLessonProgress(account.uid, lessonId, percent);
      return reply.send({ message: 'Progress updated' });
    },
  );
}
