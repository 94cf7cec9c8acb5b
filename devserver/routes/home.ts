/** Home feed, template-video search and the dub composition task. */
import type { FastifyInstance } from 'fastify';
import {
  ApiError,
  absoluteUrl,
  badParam,
  CODE,
  paging,
  queryText,
  requiredInt,
  requiredText,
  requireUser,
  type ServerContext,
  sendOk,
} from '../http';
import {
  homeCategories,
  homeVideoById,
  homeVideoJson,
  homeVideosOfCategory,
  hotWords,
  searchHomeVideos,
} from '../homeVideos';
import { templateById, templateJson } from '../templates';
import { extensionOf, readMultipart, requireFile, safeExtension, saveUpload } from '../uploads';
import { CREATE_TYPE, settleWorks, submitWork, workById } from '../works';

/** The dub request's sound stretch and mix, exactly as the app writes them. */
function dubParameters(query: (key: string) => string) {
  // The route passes requiredText as the reader. Values arrive as text and are checked in that
  // form, since a converted number no longer shows how it was written.
  const keepOriginal = query('keepOriginal');
  if (keepOriginal !== 'true' && keepOriginal !== 'false') throw badParam('keepOriginal 必须是 true 或 false');
  const volumeText = query('volume');
  // Exactly one decimal: '1.0' passes, '1' and '1.25' do not. The pattern alone would admit '0.4'
  // or '10.0', which the range check below refuses.
  if (!/^\d+\.\d$/.test(volumeText)) throw badParam('volume 必须保留一位小数');
  const volume = Number(volumeText);
  if (volume < 0.5 || volume > 2.0) throw badParam('volume 超出 0.5 到 2.0');
  const startText = query('startTime');
  const endText = query('endTime');
  // Digits only, so signs, blanks and fractions are refused; at most nine of them keeps the number
  // below 1,000,000,000, which converts exactly.
  if (!/^\d{1,9}$/.test(startText) || !/^\d{1,9}$/.test(endText)) throw badParam('startTime 和 endTime 必须是整数');
  const startTime = Number(startText);
  const endTime = Number(endText);
  // Equal times are refused as well, so an accepted stretch is never empty: 0 to 1000 passes, 1000
  // to 1000 does not.
  if (startTime >= endTime) throw badParam('startTime 必须小于 endTime');
  return { keepOriginal: keepOriginal === 'true', volume, startTime, endTime };
}

export async function homeRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;

  app.get('/home/categories', async (_req, reply) => {
    return sendOk(reply, homeCategories(db));
  });

  app.get('/home/list', async (req, reply) => {
    const categoryId = requiredInt(req, 'categoryId');
    const rows = homeVideosOfCategory(db, categoryId, paging(req));
    // Addresses are made absolute for each request, because the origin in front of them can depend
    // on the Host header the client sent.
    return sendOk(
      reply,
      rows.map((r) => homeVideoJson(r, (u) => absoluteUrl(req, u))),
    );
  });

  app.get('/home/search', async (req, reply) => {
    // A missing keyword is treated like a blank one: both reach the search as an empty string.
    const keyword = (queryText(req, 'keyword') ?? '').trim();
    const rows = searchHomeVideos(db, keyword, paging(req));
    return sendOk(
      reply,
      rows.map((r) => homeVideoJson(r, (u) => absoluteUrl(req, u))),
    );
  });

  app.get('/home/hotSearch', async (_req, reply) => {
    return sendOk(reply, hotWords(db));
  });

  app.post('/home/composition', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = requiredInt(req, 'id');
    // User, query and template are checked before the upload is saved, so a request refused for
    // one of them leaves no file behind. The work is submitted last because it records the saved
    // file's address.
    const params = dubParameters((key) => requiredText(req, key));
    const video = homeVideoById(db, id);
    if (!video) throw new ApiError(CODE.notFound, '模版不存在');
    const file = requireFile(await readMultipart(ctx, req, reply, { file: 'file', fields: [] }), 'file');
    const audioUrl = saveUpload(ctx, {
      userId: user.id,
      kind: 'dub',
      file,
      ext: safeExtension(extensionOf(file.fileName), 'mp3'),
      fileName: file.fileName,
    });
    // The composed result is the template video itself: enough for the app to play and share.
    submitWork(
      db,
      {
        userId: user.id,
        createType: CREATE_TYPE.dub,
        templateId: video.id,
        title: video.title,
        categoryName: video.category_name,
        imageUrl: video.image_url,
        videoUrl: video.video_url,
        audioUrl,
        request: { ...params, fileName: file.fileName, size: file.size },
      },
      ctx.composition,
      ctx.now(),
    );
    return sendOk(reply, null);
  });

  // Submits no new work: it answers with the template the work was made from and, for a dub, the
  // sound uploaded then.
  app.post('/home/retry', async (req, reply) => {
    const user = requireUser(ctx, req);
    const id = requiredInt(req, 'id');
    // Has to come before the lookup, so that the row read next includes whatever settling changed.
    settleWorks(db, ctx.now());
    const work = workById(db, id);
    // Another user's work gets the same answer as one that does not exist, so the reply does not
    // reveal which ids are taken.
    if (!work || work.user_id !== user.id) throw new ApiError(CODE.notFound, '作品不存在');
    const absolute = (u: string) => absoluteUrl(req, u);
    // The create type decides what template_id points to: a home video for a dub, an effect
    // template for anything else. Looking it up in the wrong place could find an unrelated entry
    // with the same number.
    if (work.create_type === CREATE_TYPE.dub) {
      const video = homeVideoById(db, work.template_id);
      if (!video) throw new ApiError(CODE.notFound, '模版已下架');
      return sendOk(reply, {
        createType: CREATE_TYPE.dub,
        ...homeVideoJson(video, absolute),
        audioUrl: absolute(work.audio_url ?? ''),
      });
    }
    const template = templateById(db, work.template_id);
    // The work can outlive its template, so a missing one is an expected case with its own
    // message.
    if (!template) throw new ApiError(CODE.notFound, '模版已下架');
    return sendOk(reply, { createType: CREATE_TYPE.effect, ...templateJson(template, absolute) });
  });
}
