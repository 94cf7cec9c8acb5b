/** Account endpoints: user info, the three logins, WeChat binding, cancellation and reports. */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bindWechat, createUser, endAccount, issueToken, userByKey, userInfoJson } from '../accounts';
import { saveFeedback } from '../feedback';
import {
  ApiError,
  absoluteUrl,
  badParam,
  CODE,
  limitedText,
  optionalUser,
  queryText,
  requiredText,
  requireUser,
  type ServerContext,
  sendOk,
} from '../http';
import { LIMITS } from '../limits';
import { deleteUploadsOfUser, removeUploadFiles } from '../uploads';
import { deleteWorksOfUser } from '../works';

/** The WeChat stand-in hands out codes "wx-code-<account>"; one account per suffix. */
export const WECHAT_CODE_PREFIX = 'wx-code-';

function wechatAccount(req: FastifyRequest): string {
  const code = requiredText(req, 'code');
  // "wx-code-alice" gives "alice". A code without the prefix, or with nothing after it, gives an
  // empty account and fails below as a WeChat error, not as a bad parameter.
  const account = code.startsWith(WECHAT_CODE_PREFIX) ? code.slice(WECHAT_CODE_PREFIX.length) : '';
  if (account === '' || account.length > 128) throw new ApiError(CODE.wechatFailed, '微信授权失败，请重试');
  return account;
}

/** Apple's identity token is a JWT whose "sub" names the account; other texts name it themselves. */
function appleAccount(identityToken: string): string {
  // A JWT has three parts separated by dots, and its middle one is base64url JSON. For a text like
  // "a.b.c" the parse throws; the catch also covers a payload of null, where reading sub throws.
  // Both then reach the hash, as does a payload whose sub is missing, empty or not a text.
  const parts = identityToken.split('.');
  if (parts.length === 3) {
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as { sub?: unknown };
      if (typeof payload.sub === 'string' && payload.sub !== '') return payload.sub;
    } catch {
      // Not a JWT after all: fall through.
    }
  }
  // The same text hashes to the same 32 hex characters, so a repeated login finds the account
  // created by the first one, and the stored key has a fixed length however long the token is.
  return createHash('sha256').update(identityToken).digest('hex').slice(0, 32);
}

/** A cancellation reason or a report, as typed: empty and blank texts are kept. */
function reasonOf(body: unknown): string {
  const reason = typeof body === 'object' && body !== null ? (body as { reason?: unknown }).reason : undefined;
  if (typeof reason !== 'string') throw badParam('reason 必须是文本');
  return limitedText(reason, 'reason', LIMITS.reason);
}

export async function userRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/v1/user/', async (req, reply) => {
    const user = requireUser(ctx, req);
    return sendOk(
      reply,
      userInfoJson(user, (u) => absoluteUrl(req, u)),
    );
  });

  app.post('/v1/user/generate/tourist', async (req, reply) => {
    // Without a device id every call is a new tourist; with one, the device keeps its account.
    const udid = queryText(req, 'udid');
    const known = udid ? userByKey(db, 'udid', udid) : undefined;
    const user = known ?? createUser(db, { loginType: 'tourist', udid: udid || null }, ctx.now());
    return sendOk(reply, issueToken(db, user.id, ctx.now()));
  });

  app.post('/v1/user/wxlogin', async (req, reply) => {
    const account = wechatAccount(req);
    const user =
      userByKey(db, 'wx_open_id', account) ?? createUser(db, { loginType: 'wechat', wxOpenId: account }, ctx.now());
    return sendOk(reply, issueToken(db, user.id, ctx.now()));
  });

  app.post('/v1/user/apple/login', async (req, reply) => {
    const identityToken = queryText(req, 'identityToken', LIMITS.identityToken);
    if (!identityToken) throw new ApiError(CODE.appleFailed, 'apple 授权失败');
    const account = appleAccount(identityToken);
    const user =
      userByKey(db, 'apple_id', account) ?? createUser(db, { loginType: 'apple', appleId: account }, ctx.now());
    return sendOk(reply, issueToken(db, user.id, ctx.now()));
  });

  app.post('/v1/user/wxBind', async (req, reply) => {
    const user = requireUser(ctx, req);
    const account = wechatAccount(req);
    const holder = userByKey(db, 'wx_open_id', account);
    if (holder && holder.id !== user.id) throw new ApiError(CODE.wechatTaken, '该微信已绑定其他账号');
    bindWechat(db, user.id, account);
    return sendOk(reply, null);
  });

  // The account ends with its works and every file it uploaded or its works were given (covers,
  // recordings); the reason is kept, it is what the user asked us to hear. The files go once
  // the rows are gone for good, as a stop in between leaves them to the sweep at start.
  app.post('/v1/user/logoff', async (req, reply) => {
    const user = requireUser(ctx, req);
    const reason = reasonOf(req.body);
    const files = db.transaction(() => {
      saveFeedback(db, user.id, 'logoff', reason, ctx.now());
      endAccount(db, user.id, ctx.now());
      // The uploads first: their deletion finds the works' files through the works.
      const urls = deleteUploadsOfUser(db, user.id);
      deleteWorksOfUser(db, user.id);
      return urls;
    })();
    removeUploadFiles(ctx, files);
    return sendOk(reply, null);
  });

  app.post('/base/feedback/save', async (req, reply) => {
    const reason = reasonOf(req.body);
    const user = optionalUser(ctx, req);
    saveFeedback(db, user?.id ?? null, 'report', reason, ctx.now());
    return sendOk(reply, null);
  });
}
