/**
 * Account deletion on the content server's REST user resource, as Drupal core answers it:
 * `DELETE /user/{uid}?_format=json` with the account's own bearer token deletes the account,
 * its tokens and its progress and answers 204 without a body. Another account's uid is
 * refused with 403, an unknown one with 404, a missing or stale token with 401. The answer
 * shapes switch to the forms other servers use (see ShapeBoard).
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bearerToken, type StandInContext } from '../context';

export function registerUserDeleteRoute(app: FastifyInstance, context: StandInContext): void {
  const { store } = context;
  const refuse = (reply: FastifyReply, status: number, title: string, detail: string) =>
    reply
      .code(status)
      .send(
        context.shapes.current.deletionRefusal === 'errors'
          ? { errors: [{ status: String(status), title, detail }] }
          : { message: detail },
      );
  app.delete<{ Params: { uid: string } }>(
    '/user/:uid',
    { config: { routeName: 'user-delete' } },
    async (request, reply) => {
      const token = bearerToken(request);
      const account = token ? store.accountForAccessToken(token) : null;
      if (!account) {
        return refuse(
          reply,
          401,
          'Unauthorized',
          'Unauthorized: the access token is missing, invalid or expired.',
        );
      }
      if (!/^\d+$/.test(request.params.uid)) {
        return refuse(
          reply,
          404,
          'Not Found',
          'The "user" parameter was not converted for the path "/user/{user}".',
        );
      }
      const uid = Number(request.params.uid);
      if (uid !== account.uid) {
        return refuse(
          reply,
          403,
          'Forbidden',
          "The 'cancel account' permission is required to delete another user.",
        );
      }
      store.deleteAccount(uid);
      return context.shapes.current.accountDeletion === 'message'
        ? reply.send({ message: 'The account has been deleted.' })
        : reply.code(204).send();
    },
  );
}
