/**
 * The request log of the test controls: API requests and event reports as they arrive, then the
 * status and the envelope code they were answered with. Its answer hook must run before the
 * compression's, which would hide the code; the signature check adds the body once it passed and
 * `readMultipart` the parts it read.
 */
import { API_BASE, pathOf } from '../http';
import { loggedHeaders } from '../requestLog';
import { type ContextOptions, sharedScope } from './sharedScope';

export const requestLogging = sharedScope<ContextOptions>('request-logging', async (app, { ctx }) => {
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req);
    if (path.startsWith(`${API_BASE}/`) || path.startsWith('/app/')) {
      req.logEntry = ctx.requests.add({
        time: ctx.now(),
        method: req.method,
        path,
        query: req.apiQuery.pairs,
        headers: loggedHeaders(req.headers),
      });
    }
  });
  app.addHook('onSend', async (req, reply, payload) => {
    const entry = req.logEntry;
    if (entry) {
      entry.status = reply.statusCode;
      if (typeof payload === 'string') {
        try {
          const code = (JSON.parse(payload) as { code?: unknown }).code;
          if (typeof code === 'number') entry.code = code;
        } catch {
          // Not JSON (an injected broken body): nothing to note.
        }
      }
    }
    return payload;
  });
});
