/**
 * How request bodies are read: JSON, where an empty body counts as none (the app may send one on
 * POSTs) and a broken one is a bad parameter, and multipart under the upload limits, read part by
 * part by `readMultipart`. JSON bodies are held to `LIMITS.jsonBodyBytes` by the server itself.
 */
import multipart from '@fastify/multipart';
import { ApiError, CODE } from '../http';
import { LIMITS } from '../limits';
import { sharedScope } from './sharedScope';

export const bodyParsers = sharedScope('body-parsers', async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text as string));
    } catch {
      done(new ApiError(CODE.badParam, '请求体不是合法的 JSON'), undefined);
    }
  });
  await app.register(multipart, {
    limits: {
      fileSize: LIMITS.uploadBytes,
      files: LIMITS.uploadFiles,
      fields: LIMITS.uploadFields,
      parts: LIMITS.uploadFiles + LIMITS.uploadFields,
      fieldSize: LIMITS.uploadFieldBytes,
    },
  });
});
