/**
 * What every request carries from its first hook on: its URL query as the signature reads it and
 * the origin of the media URLs in its answer. The request log fills in the log entry (test mode).
 */
import { mediaOrigin } from '../http';
import { type ParsedQuery, parseQuery, rawQueryOf } from '../sign';
import { type ContextOptions, sharedScope } from './sharedScope';

export const requestParts = sharedScope<ContextOptions>('request-parts', async (app, { ctx }) => {
  // Fastify wants no object as a decorator's default.
  app.decorateRequest('apiQuery', null as unknown as ParsedQuery);
  app.decorateRequest('logEntry', null);
  app.decorateRequest('mediaOrigin', '');
  app.addHook('onRequest', async (req) => {
    req.apiQuery = parseQuery(rawQueryOf(req.url));
    req.mediaOrigin = mediaOrigin(req, ctx.origins);
  });
});
