/**
 * Test-only control of the stand-in, registered only with `admin: true`: inject faults,
 * read the request log, reset, expire the demo account's access tokens, limit media
 * bandwidth, switch between the answer forms servers differ in.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { StandInContext } from '../context';
import { FAULT_MODES, isFaultMatch, isFaultMode, supportsMode } from '../http/faults';
import { isRouteName, ROUTE_NAMES } from '../http/routeNames';

/**
 * Sorts the body into three outcomes. A blank or non-string body gives {}, so calls without
 * options need no body; a JSON object is returned as it is; broken JSON, null, arrays and plain
 * values give null, which the handlers turn into a 400.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> | null {
  const text = typeof request.body === 'string' ? request.body.trim() : '';
  if (text === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const bad = (reply: FastifyReply, message: string): FastifyReply =>
  reply.code(400).send({ message });

export function registerAdminRoutes(app: FastifyInstance, context: StandInContext): void {
  app.post('/__admin/fault', async (request, reply) => {
    const body = jsonBody(request);
    if (!body) return bad(reply, 'Body must be a JSON object');
    const { route, mode, times, match, delayMs } = body;
    if (!isRouteName(route)) return bad(reply, `route must be one of: ${ROUTE_NAMES.join(', ')}`);
    if (!isFaultMode(mode)) return bad(reply, `mode must be one of: ${FAULT_MODES.join(', ')}`);
    // This check needs both names narrowed by the two guards above, because body fields arrive as
    // unknown.
    if (!supportsMode(route, mode)) return bad(reply, `${mode} does not apply to ${route}`);
    // Leaving times out is allowed, but an explicit null, 0 or 2.5 is refused.
    if (
      times !== undefined &&
      (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    ) {
      return bad(reply, 'times must be a whole number of at least 1');
    }
    if (match !== undefined && !isFaultMatch(match)) {
      return bad(reply, 'match must be an object of texts, numbers or booleans');
    }
    // Unlike times, delayMs may be 0.
    if (
      delayMs !== undefined &&
      (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0)
    ) {
      return bad(reply, 'delayMs must be a whole number of milliseconds');
    }
    // Reached only after every check has passed, so a refused request arms nothing. An omitted
    // times or match is handed on as null, while an omitted delayMs stays undefined and so drops
    // out of the JSON answer.
    context.faults.arm(route, mode, times ?? null, match ?? null, delayMs);
    return reply.send({ route, mode, times: times ?? null, match: match ?? null, delayMs });
  });

  app.post('/__admin/reset', async (request, reply) => {
    const body = jsonBody(request);
    if (!body) return bad(reply, 'Body must be a JSON object');
    context.faults.clear();
    context.requestLog.clear();
    context.throttle.bytesPerSecond = null;
    context.shapes.reset();
    // Only the literal true restores the accounts; "true" or 1 leaves them alone. By this point
    // the faults, log, limit and shapes are already reset.
    if (body.accounts === true) await context.store.resetToSeed();
    return reply.send({ reset: true, accounts: body.accounts === true });
  });

  app.post('/__admin/shapes', async (request, reply) => {
    const body = jsonBody(request);
    if (!body) return bad(reply, 'Body must be a JSON object');
    const outcome = context.shapes.set(body);
    if (!outcome.ok) return bad(reply, outcome.problem);
    return reply.send(context.shapes.current);
  });

  app.get('/__admin/requests', async (_request, reply) =>
    reply.send({ requests: context.requestLog.list() }),
  );

  app.post('/__admin/expire-tokens', async (_request, reply) => {
    const account = context.store.findByLogin(context.demoEmail);
    // Without a demo account the call still succeeds and reports 0.
    const expired = account ? context.store.expireAccessTokensOf(account.uid) : 0;
    return reply.send({ expired });
  });

  app.post('/__admin/throttle', async (request, reply) => {
    const body = jsonBody(request);
    const rate = body?.bytesPerSecond;
    // A missing field leaves rate undefined and is refused, so the limit is lifted only by an
    // explicit null.
    if (
      !body ||
      (rate !== null && (typeof rate !== 'number' || !Number.isInteger(rate) || rate < 1))
    ) {
      return bad(
        reply,
        'Body must be {"bytesPerSecond": whole number ≥ 1, or null to lift the limit}',
      );
    }
    // Changes the property on the shared throttle object, which the media file routes hand to
    // sendFile.
    context.throttle.bytesPerSecond = rate;
    return reply.send({ bytesPerSecond: rate });
  });
}
