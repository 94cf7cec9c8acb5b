/*
 * Checks over HTTP how reports and account cancellations are stored, and which reasons are
 * refused. Both endpoints take a reason in a JSON body, and the tests read the stored rows back
 * through the test client. The server is shared and not reset between tests, so rows accumulate
 * and checks look at the end of the list or compare lengths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedRequestOptions, TestBackend } from '../e2e/backend';
import { LIMITS } from './limits';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;

beforeAll(async () => {
  server = await startServer({ port: 0, testMode: true });
  backend = new TestBackend(server.url);
});
afterAll(() => server.close());

const signed = (path: string, options: SignedRequestOptions) => backend.signedRequest('POST', path, options);

describe('cancellation reasons and reports', () => {
  it('stores a report as typed, with its sender when signed in and without one when not', async () => {
    const { token, user } = await backend.createUser();
    expect(await signed('/base/feedback/save', { token, body: { reason: '  内容不适\n' } })).toMatchObject({ code: 0 });
    expect(await signed('/base/feedback/save', { body: { reason: '匿名举报' } })).toMatchObject({ code: 0 });
    // Only the last two reports belong to this test; the order shows that new rows are appended.
    const reports = (await backend.feedback()).filter((f) => f.kind === 'report').slice(-2);
    expect(reports).toMatchObject([
      { user_id: user.id, reason: '  内容不适\n' },
      { user_id: null, reason: '匿名举报' },
    ]);
  });

  it('stores the reason of a cancellation, also an empty one, and ends the account', async () => {
    const { token, user } = await backend.createUser();
    expect(await signed('/v1/user/logoff', { token, body: { reason: '' } })).toMatchObject({ code: 0 });
    expect((await backend.feedback()).at(-1)).toMatchObject({ kind: 'logoff', user_id: user.id, reason: '' });
    expect((await backend.user(user.username)).cancelled).toBe(true);
    // The token lookup skips cancelled users, so the same token now counts as not signed in and
    // gives 1001.
    expect(await signed('/v1/user/logoff', { token, body: { reason: '' } })).toMatchObject({ code: 1001 });
  });

  it.each(['/base/feedback/save', '/v1/user/logoff'])('%s takes 500 characters and refuses 501', async (path) => {
    const { token, user } = await backend.createUser();
    // Taken before the refused request, to prove that it stores nothing.
    const before = (await backend.feedback()).length;
    const tooLong = await signed(path, { token, body: { reason: '长'.repeat(LIMITS.reason + 1) } });
    expect(tooLong).toMatchObject({ code: 4000, msg: expect.stringContaining('500') });
    expect(await backend.feedback()).toHaveLength(before);
    // For the logoff path this matters twice: a refused reason must not end the account, and the
    // same token is needed for the accepted request below.
    expect((await backend.user(user.username)).cancelled).toBe(false);

    // Exactly 500 characters pass because the limit is inclusive. The length counts UTF-16 units,
    // and this character is one unit.
    const longest = await signed(path, { token, body: { reason: '长'.repeat(LIMITS.reason) } });
    expect(longest).toMatchObject({ code: 0 });
    expect((await backend.feedback()).at(-1)?.reason).toHaveLength(LIMITS.reason);
  });

  it.each([
    ['no reason', {}],
    ['a number', { reason: 5 }],
  ])('refuses %s with an error envelope', async (_name, body) => {
    // A missing reason and a number are both refused with 4000; the number is not converted to
    // text.
    const { token } = await backend.createUser();
    expect(await signed('/base/feedback/save', { token, body })).toMatchObject({ code: 4000 });
  });
});
