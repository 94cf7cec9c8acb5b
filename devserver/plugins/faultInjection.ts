/**
 * Test mode: the faults set through /__test/faults, taken as a request arrives, before anything
 * else reads it (the signature check too). A fault delays the request, answers in its place, or both.
 */
import { faultAnswer } from '../faults';
import { pathOf } from '../http';
import { type ContextOptions, sharedScope } from './sharedScope';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export const faultInjection = sharedScope<ContextOptions>('fault-injection', async (app, { ctx }) => {
  app.addHook('onRequest', async (req, reply) => {
    const path = pathOf(req);
    if (path.startsWith('/__test')) return;
    const fault = ctx.faults.take(req.method, path);
    if (!fault) return;
    if (req.logEntry) req.logEntry.faulted = true;
    if (fault.delayMs) await sleep(fault.delayMs);
    const answer = faultAnswer(fault);
    if (answer) {
      return reply
        .code(answer.status)
        .type(answer.type ?? 'application/json; charset=utf-8')
        .send(answer.payload);
    }
  });
});
