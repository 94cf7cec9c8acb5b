/**
 * The API's signed headers, checked before every handler of the scope that registers this (see
 * `checkSignature`). A request that passes has its body noted in the request log: a body is
 * written there only once its signature has passed.
 */
import { ApiError } from '../http';
import { checkSignature } from '../sign';
import { type ContextOptions, sharedScope } from './sharedScope';

export const signatureCheck = sharedScope<ContextOptions>('signature-check', async (api, { ctx }) => {
  api.addHook('preHandler', async (req) => {
    const failure = checkSignature({
      headers: req.headers,
      query: req.apiQuery,
      body: req.body,
      suffix: ctx.signSuffix,
      now: ctx.now(),
      seen: ctx.signatures,
    });
    if (failure) throw new ApiError(failure.code, failure.msg);
    if (req.logEntry && req.body !== undefined) ctx.requests.attachBody(req.logEntry, req.body);
  });
});
