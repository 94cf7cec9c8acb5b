/** The event report endpoint: every report is stored with its raw query for tests to read back. */
import type { FastifyInstance } from 'fastify';
import { storeEvent } from '../events';
import type { ServerContext } from '../http';

export async function eventRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/app/event', async (req, reply) => {
    storeEvent(ctx.db, ctx.now(), req.apiQuery.raw, req.apiQuery.pairs);
    return reply.type('application/json; charset=utf-8').send({ code: 0, msg: 'success' });
  });
}
