import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestBackend } from '../e2e/backend';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;
let token: string;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
  token = (await backend.createUser()).token;
});
afterAll(() => server.close());

const BOUNDARY = 'heyu-boundary';
const MULTIPART = `multipart/form-data; boundary=${BOUNDARY}`;
const filePart = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8`;

describe('a body that is not valid multipart', () => {
  it.each([
    ['no parts at all', MULTIPART, 'not a multipart body'],
    ['no boundary', 'multipart/form-data', filePart],
    ['a part that never ends', MULTIPART, filePart],
  ])('with %s gets the 4000 envelope', async (_name, contentType, body) => {
    for (const [path, query] of [
      ['/worker/file', {}],
      ['/home/composition', { id: 3, keepOriginal: true, volume: '1.0', startTime: 0, endTime: 1000 }],
    ] as const) {
      const response = await backend.signedRequest('POST', path, { token, query, body, contentType });
      expect(response).toMatchObject({ code: 4000, msg: expect.stringContaining('multipart') });
    }
  });
});
