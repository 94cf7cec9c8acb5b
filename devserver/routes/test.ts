/**
 * Test controls under /__test, registered only in test mode: faults, recorded reports and
 * requests, users and tokens, work fixtures and the composition delay. Plain JSON, no envelope.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  allUsers,
  createUser,
  expireToken,
  issueToken,
  type LoginType,
  userByTokenOrName,
  userInfoJson,
} from '../accounts';
import type { UserRow, WorkRow } from '../db';
import { FaultSpecError, parseFaultSpec } from '../faults';
import { absoluteUrl, type ServerContext } from '../http';
import { clearEvents, readEvents } from '../events';
import { allFeedback } from '../feedback';
import { homeVideoById } from '../homeVideos';
import { templateBody, templateById } from '../templates';
import { allUploads } from '../uploads';
import { CREATE_TYPE, insertWork, STATUS, settleWorks, setWorkStatus, workById, workJson, worksOfUser } from '../works';

/**
 * Thrown by the helpers and handlers below for input the caller got wrong. The error handler in
 * testRoutes answers it with 400, as it does a FaultSpecError; any other error becomes a 500.
 */
class BadRequest extends Error {}

/**
 * A missing or null body counts as {}, so a POST without one runs on its defaults. Arrays need
 * their own check because typeof gives 'object' for them too.
 */
function objectBody(req: FastifyRequest): Record<string, unknown> {
  const body = req.body ?? {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new BadRequest('body must be a JSON object');
  return body as Record<string, unknown>;
}

/**
 * Missing and null both give undefined, so callers set their default with ?? and a given 0
 * survives. Both bounds are inclusive. Nothing is converted: the text "5" is refused, as is 1.5.
 */
function optionalInt(o: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Number.isInteger(v) || (v as number) < min || (v as number) > max) throw new BadRequest(`${key} out of range`);
  return v as number;
}

/**
 * Takes unknown because the value comes straight from a query or a JSON body. An unknown user is a
 * 400 here, so callers can use the row without a check.
 */
function userNamed(ctx: ServerContext, who: unknown): UserRow {
  if (typeof who !== 'string' || who === '') throw new BadRequest('user (a token or a username) is required');
  const user = userByTokenOrName(ctx.db, who);
  if (!user) throw new BadRequest(`no user ${who}`);
  return user;
}

/**
 * Adds to the app's own user info the columns a test needs to see. Keys after the spread win over
 * equal ones from userInfoJson, while id, standing before it, would give way.
 */
function testUserJson(req: FastifyRequest, user: UserRow) {
  return {
    id: user.id,
    ...userInfoJson(user, (u) => absoluteUrl(req, u)),
    udid: user.udid,
    wechatAccount: user.wx_open_id,
    cancelled: user.cancelled_at !== null,
  };
}

/**
 * Builds on the JSON the app gets, with the raw columns added. The request column holds JSON text
 * and is parsed, so that callers get a value rather than a quoted string; text that doesn't parse
 * would throw and end as a 500.
 */
function testWorkJson(req: FastifyRequest, row: WorkRow) {
  return {
    ...workJson(row, (u) => absoluteUrl(req, u)),
    userId: row.user_id,
    templateId: row.template_id,
    readyAt: row.ready_at,
    audioUrl: row.audio_url ? absoluteUrl(req, row.audio_url) : null,
    request: JSON.parse(row.request) as unknown,
  };
}

/** A fixture work made from a home video (dub) or an effect template with a video. */
function createFixtureWork(ctx: ServerContext, user: UserRow, o: Record<string, unknown>, index: number) {
  // The options are read anew for each work of a batch, so one bad value stops the batch at its
  // first work. ?? rather than || keeps a status or createType of 0 as given.
  const status = optionalInt(o, 'status', 0, 2) ?? STATUS.done;
  const createType = optionalInt(o, 'createType', 0, 1) ?? CREATE_TYPE.dub;
  const readyInMs = optionalInt(o, 'readyInMs', 0, 3600000);
  const count = optionalInt(o, 'count', 1, 500) ?? 1;
  // Only a batch numbers its titles: "A" with count 3 gives "A 1", "A 2" and "A 3", with count 1
  // it stays "A". Without a text title the work takes that of its video or template.
  const title = typeof o.title === 'string' ? (count > 1 ? `${o.title} ${index + 1}` : o.title) : undefined;
  const now = ctx.now();
  // A work still processing is set to end as done; any other status is already its final one.
  // readyAt needs both processing and readyInMs: at now = 1000, readyInMs 5000 gives 6000, while a
  // done work gets null whatever readyInMs says.
  const state = {
    status,
    finalStatus: status === STATUS.processing ? STATUS.done : status,
    readyAt: status === STATUS.processing && readyInMs !== undefined ? now + readyInMs : null,
  };
  // createType decides which table templateId points into: home videos for a dub, effect templates
  // otherwise. Either way it defaults to 1.
  if (createType === CREATE_TYPE.dub) {
    const video = homeVideoById(ctx.db, optionalInt(o, 'templateId', 1, 1e9) ?? 1);
    if (!video) throw new BadRequest('no such home video');
    return insertWork(
      ctx.db,
      {
        userId: user.id,
        createType,
        templateId: video.id,
        title: title ?? video.title,
        categoryName: video.category_name,
        imageUrl: video.image_url,
        videoUrl: video.video_url,
        audioUrl: null,
        request: { fixture: true },
      },
      state,
      now,
    );
  }
  const template = templateById(ctx.db, optionalInt(o, 'templateId', 1, 1e9) ?? 1);
  const media = template ? templateBody(template) : undefined;
  // An empty videoUrl is refused like a missing one, so a template without a video can't become a
  // work.
  if (!template || !media?.videoUrl) throw new BadRequest('no such video template');
  return insertWork(
    ctx.db,
    {
      userId: user.id,
      createType,
      templateId: template.id,
      title: title ?? template.title,
      categoryName: template.category_name,
      imageUrl: media.imageUrl ?? '',
      videoUrl: media.videoUrl,
      request: { fixture: true },
    },
    state,
    now,
  );
}

export async function testRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.setErrorHandler((error, _req, reply: FastifyReply) => {
    // The message goes out with a 500 as well, so a failing test shows the cause. String() covers
    // thrown values that are not Errors.
    const status = error instanceof BadRequest || error instanceof FaultSpecError ? 400 : 500;
    return reply.code(status).send({ error: error instanceof Error ? error.message : String(error) });
  });

  app.get('/ping', async () => ({ ok: true }));

  // Clears what tests set or recorded through the context, plus the events. It makes no call for
  // users, works, uploads or feedback, so a test can't count on those being gone.
  app.post('/reset', async () => {
    ctx.faults.clear();
    ctx.requests.clear();
    ctx.cursors.clear();
    clearEvents(db);
    // Copied into the existing object instead of replacing it, so code that already holds
    // ctx.composition sees the defaults too.
    Object.assign(ctx.composition, ctx.defaultComposition);
    return { ok: true };
  });

  app.get('/faults', async () => ctx.faults.list());
  app.post('/faults', async (req) => {
    const { path, spec } = parseFaultSpec(req.body);
    return ctx.faults.set(path, spec);
  });
  // Without a path this passes undefined, which amounts to the bare clear() in /reset.
  app.delete('/faults', async (req) => {
    const path = (req.query as { path?: string }).path;
    ctx.faults.clear(path);
    return { ok: true };
  });

  app.get('/events', async (req) => readEvents(db, (req.query as { name?: string }).name));
  app.delete('/events', async () => {
    clearEvents(db);
    return { ok: true };
  });

  app.get('/requests', async (req) => ctx.requests.list((req.query as { path?: string }).path));
  app.delete('/requests', async () => {
    ctx.requests.clear();
    return { ok: true };
  });

  app.get('/users', async (req) => {
    return allUsers(db).map((u) => testUserJson(req, u));
  });
  app.get('/user', async (req) => testUserJson(req, userNamed(ctx, (req.query as { who?: string }).who)));
  app.post('/users', async (req) => {
    const o = objectBody(req);
    // The cast checks nothing at run time; the list below is what keeps other values out. Missing
    // and null mean tourist.
    const loginType = (o.loginType ?? 'tourist') as LoginType;
    if (!['tourist', 'wechat', 'apple'].includes(loginType))
      throw new BadRequest('loginType must be tourist, wechat or apple');
    const wechatAccount = typeof o.wechatAccount === 'string' ? o.wechatAccount : undefined;
    // A given wechatAccount wins for every login type. Otherwise a wechat user, or one with bound:
    // true, gets an invented account, with time and a random number keeping fixtures apart; the
    // rest get null.
    const user = createUser(
      db,
      {
        loginType,
        udid: typeof o.udid === 'string' ? o.udid : null,
        wxOpenId:
          wechatAccount ??
          (loginType === 'wechat' || o.bound === true ? `fixture-${Date.now()}-${Math.random()}` : null),
        nickname: typeof o.nickname === 'string' ? o.nickname : undefined,
      },
      ctx.now(),
    );
    return { token: issueToken(db, user.id, ctx.now()), user: testUserJson(req, user) };
  });

  app.post('/tokens/expire', async (req) => {
    const o = objectBody(req);
    if (typeof o.token !== 'string') throw new BadRequest('token is required');
    // Only the two codes in this range are accepted. The one used is echoed, so a caller that
    // relied on the default learns it.
    const code = optionalInt(o, 'code', 1002, 1003) ?? 1002;
    if (!expireToken(db, o.token, code)) throw new BadRequest('unknown token');
    return { ok: true, code };
  });

  app.get('/works', async (req) => {
    // Settled before the rows are read, as in /worker/history, so both lists show the works as of
    // ctx.now().
    settleWorks(db, ctx.now());
    const user = userNamed(ctx, (req.query as { user?: string }).user);
    return worksOfUser(db, user.id).map((r) => testWorkJson(req, r));
  });
  app.post('/works', async (req) => {
    const o = objectBody(req);
    const user = userNamed(ctx, o.user);
    const count = optionalInt(o, 'count', 1, 500) ?? 1;
    // One transaction for the batch: if any work throws, such as on an unknown templateId, none is
    // kept. The count default must match the one in createFixtureWork, which numbers titles by it.
    const rows = db.transaction(() => Array.from({ length: count }, (_, i) => createFixtureWork(ctx, user, o, i)))();
    return rows.map((r) => testWorkJson(req, r));
  });
  // Returns a handler bound to one status, shared by the three routes below. The lookup comes
  // first so that an unknown id is a 400 and the row after the update can be taken as present.
  const moveWork = (status: number) => async (req: FastifyRequest) => {
    const id = Number((req.params as { id: string }).id);
    if (!workById(db, id)) throw new BadRequest(`no work ${id}`);
    return testWorkJson(req, setWorkStatus(db, id, status)!);
  };
  app.post('/works/:id/finish', moveWork(STATUS.done));
  app.post('/works/:id/fail', moveWork(STATUS.failed));
  app.post('/works/:id/processing', moveWork(STATUS.processing));

  app.get('/composition', async () => ctx.composition);
  app.post('/composition', async (req) => {
    const o = objectBody(req);
    // 'in' tells an absent key from null: {} leaves the delay as it is, {"delayMs": null} stores
    // null. Null is tested first because optionalInt would turn it into undefined, and so into 0.
    if ('delayMs' in o)
      ctx.composition.delayMs = o.delayMs === null ? null : (optionalInt(o, 'delayMs', 0, 3600000) ?? 0);
    if (o.outcome !== undefined) {
      if (o.outcome !== 'done' && o.outcome !== 'failed') throw new BadRequest('outcome must be done or failed');
      ctx.composition.outcome = o.outcome;
    }
    return ctx.composition;
  });

  app.get('/uploads', async (req) => {
    // url stands after the spread so that the absolute address replaces the stored one.
    return allUploads(db).map((r) => ({ ...r, url: absoluteUrl(req, r.url) }));
  });

  app.get('/feedback', async () => allFeedback(db));
}
