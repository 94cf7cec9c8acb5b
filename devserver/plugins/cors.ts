/** Cross-origin requests: a preflight is answered at once, and every answer may be read by any origin. */
import { sharedScope } from './sharedScope';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'udid, timestamp, version, sign, authorization, content-type, user-agent',
  'access-control-max-age': '600',
};

export const cors = sharedScope('cors', async (app) => {
  // A preflight goes no further: it is neither logged nor faulted.
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return reply.code(204).headers(CORS_HEADERS).send();
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
});
