/**
 * Account deletion on the content server's REST user resource, as Drupal core answers it:
 * `DELETE /user/{uid}?_format=json` with the account's own bearer token deletes the account,
 * its tokens and its progress and answers 204 without a body. Another account's uid is
 * refused with 403, an unknown one with 404, a missing or stale token with 401.
 */
import type { FastifyInstance } from 'fastify';

import { bearerToken, type StandInContext } from '../context';

export function registerUserDeleteRoute(app: FastifyInstance, context: StandInContext): void {
  const { store } = context;
  app.delete<{ Params: { uid: string } }>(
    '/user/:uid',
    { config: { routeName: 'user-delete' } },
    async (request, reply) => {
      const token = bearerToken(request);
      const account = token ? store.accountForAccessToken(token) : null;
      if (!account) {
        return reply
          .code(401)
          .send({ message: 'Unauthorized: the access token is missing, invalid or expired.' });
      }
      if (!/^\d+$/.test(request.params.uid)) {
        return reply
          .code(404)
          .send({ message: 'The "user" parameter was not converted for the path "/user/{user}".' });
      }
      const uid = Number(request.params.uid);
      if (uid !== account.uid) {
        return reply.code(403).send({
          message: "The 'cancel account' permission is required to delete another user.",
        });
      }
      store.deleteAccount(uid);
      return reply.code(204).send();
    },
  );
}
