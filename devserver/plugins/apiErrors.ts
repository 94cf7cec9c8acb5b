/**
 * Failures as the app reads them: the {code, data, msg} envelope, with HTTP 200 for anything the
 * user or the app can act on, and 500 only for the server's own faults.
 */
import { API_BASE, ApiError, CODE, envelope, pathOf } from '../http';
import { sharedScope } from './sharedScope';

export const apiErrors = sharedScope('api-errors', async (app) => {
  app.setErrorHandler((error, req, reply) => {
    // Refused before the whole body arrived (a refused upload, too large a body): the connection
    // is closed after the answer instead of reading the rest.
    if (!req.raw.complete) reply.header('connection', 'close');
    if (error instanceof ApiError) return reply.code(200).send(envelope(null, error.code, error.msg));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    // Too large an upload is the user's to fix: a message the app shows, not a transport failure.
    if (status === 413) return reply.code(200).send(envelope(null, CODE.badParam, '上传内容过大'));
    // The app reads any status but 200 as a transport failure: a request it sent wrongly (a body
    // of a kind the endpoint cannot read, a broken header) is answered as a bad parameter.
    if (status < 500) {
      const api = pathOf(req).startsWith(`${API_BASE}/`);
      return reply.code(api ? 200 : status).send(envelope(null, CODE.badParam, '请求格式错误'));
    }
    req.log.error(error);
    return reply.code(500).send(envelope(null, CODE.server, '服务器开小差了，请稍后再试'));
  });
});
