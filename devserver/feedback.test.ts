/*
 * Tests over HTTP how reports and account cancellations are stored, validated and carried out. One
 * test-mode server is shared and not reset between tests, so each test creates fresh accounts and
 * looks at the newest feedback rows or compares counts taken before and after. Requests are signed
 * through the backend helper, and the results are read back through its test controls. The largest
 * case builds two accounts with uploads and works, cancels one, and checks that only its rows and
 * files disappear.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedRequestOptions, TestBackend } from '../e2e/backend';
import { LIMITS } from './limits';
import { mediaDir } from './paths';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());

/**
 * Each API call in these tests is a POST, so only the path and options vary.
 */
const signed = (path: string, options: SignedRequestOptions) => backend.signedRequest('POST', path, options);

describe('cancellation reasons and reports', () => {
  it('stores a report as typed, with its sender when signed in and without one when not', async () => {
    const { token, user } = await backend.createUser();
    // The spaces and the newline are deliberate: the text must be stored untrimmed.
    expect(await signed('/base/feedback/save', { token, body: { reason: '  内容不适\n' } })).toMatchObject({ code: 0 });
    expect(await signed('/base/feedback/save', { body: { reason: '匿名举报' } })).toMatchObject({ code: 0 });
    // Rows come in id order, so the last two reports are the ones just sent, whatever earlier
    // tests left behind.
    const reports = (await backend.feedback()).filter((f) => f.kind === 'report').slice(-2);
    expect(reports).toMatchObject([
      { user_id: user.id, reason: '  内容不适\n' },
      { user_id: null, reason: '匿名举报' },
    ]);
  });

  it('stores the reason of a cancellation, also an empty one, and ends the account', async () => {
    const { token, user } = await backend.createUser();
    // An empty reason is valid here, whereas a missing one is refused for reports in the last
    // test.
    expect(await signed('/v1/user/logoff', { token, body: { reason: '' } })).toMatchObject({ code: 0 });
    expect((await backend.feedback()).at(-1)).toMatchObject({ kind: 'logoff', user_id: user.id, reason: '' });
    expect((await backend.user(user.username)).cancelled).toBe(true);
    // The old token gets 1001, as for a token that is not known, rather than 1002 for an expired
    // login.
    expect(await signed('/v1/user/logoff', { token, body: { reason: '' } })).toMatchObject({ code: 1001 });
  });

  it("deletes the account's works and their files with it, and leaves another account's alone", async () => {
    const picture = new Uint8Array(readFileSync(join(mediaDir, 'picture', 'p01.jpg')));
    /** An account with a layer upload, an effect work (its cover drawn from it) and a dub work. */
    async function withWorks() {
      const { token, user } = await backend.createUser();
      const form = new FormData();
      form.append('type', 'jpg');
      form.append('file', new Blob([picture]), 'me.jpg');
      // The upload answers with the file's URL, which is then passed as the layer value of the
      // effect work.
      const layer = (await signed('/worker/file', { token, body: form })).data as string;
      const picLayers = [{ layerName: '照片1', layerValue: layer }];
      expect(await signed('/worker/process', { token, body: { id: 43, txtLayers: [], picLayers } })).toMatchObject({
        code: 0,
      });
      const dub = new FormData();
      dub.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'temp.mp3');
      const query = { id: 3, keepOriginal: true, volume: '1.0', startTime: 0, endTime: 1000 };
      expect(await signed('/home/composition', { token, query, body: dub })).toMatchObject({ code: 0 });
      const works = await backend.works(token);
      // Keeps only files stored for the account. Covers served from the catalogue lie outside
      // /media/uploads/, and a work without audio contributes an empty string that is filtered out
      // too.
      const files = [layer, ...works.map((w) => w.imageUrl), ...works.map((w) => w.audioUrl ?? '')].filter((url) =>
        url.includes('/media/uploads/'),
      );
      // The three are the uploaded layer, the effect work's cover and the dub's audio. Fixing the
      // count here keeps the status checks below from passing on a shorter list.
      expect(files).toHaveLength(3);
      return { token, user, files };
    }
    const status = (url: string) => fetch(url).then((r) => r.status);
    // Both accounts are built before the cancellation, so the second one's files already exist
    // when the first one's are deleted.
    const leaving = await withWorks();
    const staying = await withWorks();

    expect(await signed('/v1/user/logoff', { token: leaving.token, body: { reason: '不用了' } })).toMatchObject({
      code: 0,
    });
    // Looked up by username, because the token stopped working with the account.
    expect(await backend.works(leaving.user.username)).toEqual([]);
    expect(await Promise.all(leaving.files.map(status))).toEqual([404, 404, 404]);
    // Read once after the cancellation; the same list must lack the first account's files and
    // still hold the second's.
    const uploads = (await backend.uploads()).map((u) => u.url);
    expect(uploads.filter((url) => leaving.files.includes(url))).toEqual([]);
    expect((await backend.feedback()).at(-1)).toMatchObject({
      kind: 'logoff',
      user_id: leaving.user.id,
      reason: '不用了',
    });

    expect(await backend.works(staying.token)).toHaveLength(2);
    expect(await Promise.all(staying.files.map(status))).toEqual([200, 200, 200]);
    expect(uploads).toEqual(expect.arrayContaining(staying.files));
  });

  it.each(['/base/feedback/save', '/v1/user/logoff'])('%s takes 500 characters and refuses 501', async (path) => {
    const { token, user } = await backend.createUser();
    const before = (await backend.feedback()).length;
    // Each character is one UTF-16 unit, so the text has length 501, just over the limit of 500.
    // It takes three bytes in UTF-8, so a limit counted in bytes would already refuse the
    // 500-character text below.
    const tooLong = await signed(path, { token, body: { reason: '长'.repeat(LIMITS.reason + 1) } });
    expect(tooLong).toMatchObject({ code: 4000, msg: expect.stringContaining('500') });
    // A refusal must come before any change: no feedback row is added, and a too long cancellation
    // reason leaves the account active.
    expect(await backend.feedback()).toHaveLength(before);
    expect((await backend.user(user.username)).cancelled).toBe(false);

    // Uses the same token again, which works only because the refused request did not end the
    // account.
    const longest = await signed(path, { token, body: { reason: '长'.repeat(LIMITS.reason) } });
    expect(longest).toMatchObject({ code: 0 });
    expect((await backend.feedback()).at(-1)?.reason).toHaveLength(LIMITS.reason);
  });

  // A missing reason and one of the wrong type must both give a parameter error and not be
  // converted to text.
  it.each([
    ['no reason', {}],
    ['a number', { reason: 5 }],
  ])('refuses %s with an error envelope', async (_name, body) => {
    const { token } = await backend.createUser();
    expect(await signed('/base/feedback/save', { token, body })).toMatchObject({ code: 4000 });
  });
});
