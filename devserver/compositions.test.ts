/**
 * The effect compositions of the local backend: a form's picture shows the user's entries, bad
 * forms are refused with a message, uploads are kept under names of the server's own, and a
 * task takes only picture addresses the server handed out.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SignedRequestOptions, TestBackend } from '../e2e/backend';
import { PICTURE_LIMIT_BYTES } from './compose';
import { type RunningServer, startServer } from './server';

let server: RunningServer;
let backend: TestBackend;
/**
 * Login of the user that requests are made as unless a test passes another one; set before the
 * tests run.
 */
let token: string;

/** Form template 51: "name" (text), "photo" (picture), "style" (choice: retro, fresh, cyber). */
const FORM_TEMPLATE = 51;
/** Layer template 43: two text layers at most and two picture layers. */
const LAYER_TEMPLATE = 43;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is read from `server.url`. Without a
  // compose delay, the cover test can expect `resultStatus` 1 on its first read instead of
  // polling.
  server = await startServer({ port: 0, testMode: true, composeDelayMs: 0 });
  backend = new TestBackend(server.url);
  token = (await backend.createUser()).token;
});
afterAll(() => server.close());

/**
 * `options` is spread last, so a token given there replaces the shared one.
 */
const signed = <T = unknown>(method: 'GET' | 'POST', path: string, options: SignedRequestOptions = {}) =>
  backend.signedRequest<T>(method, path, { token, ...options });

/**
 * A single colour survives the scaling and square cropping of the 120 × 90 picture, so any point
 * inside the drawn result can be compared with it.
 */
async function solidPicture(color: { r: number; g: number; b: number }, format: 'png' | 'jpeg' = 'png') {
  return sharp({ create: { width: 120, height: 90, channels: 3, background: color } })
    .toFormat(format)
    .toBuffer();
}

async function composeForm(values: unknown) {
  // A string goes out untouched, which is how broken JSON or a bare list reaches the server;
  // anything else is serialised first.
  const body = typeof values === 'string' ? values : JSON.stringify(values);
  return signed<string>('POST', '/worker/processImage', { query: { id: FORM_TEMPLATE }, body });
}

/** The composed picture of an answer and its colour at a point. */
async function composed(answer: { data?: string | null }) {
  // The answer is a data URL, and the base64 bytes are what follows its comma.
  const bytes = Buffer.from((answer.data ?? '').split(',').pop() ?? '', 'base64');
  const image = sharp(bytes);
  const { width, height } = await image.metadata();
  const { data, info } = await image.raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => {
    // Raw pixels lie row by row with the channels side by side. In a 720 wide picture with 3
    // channels, the point (360, 402) starts at (402 × 720 + 360) × 3 = 869400. The coordinates are
    // rounded because a fractional index would read undefined.
    const i = (Math.round(y) * info.width + Math.round(x)) * info.channels;
    return { r: data[i], g: data[i + 1], b: data[i + 2] };
  };
  return { bytes, width, height, at };
}

describe('/worker/processImage', () => {
  it("draws the user's picture and texts on the edit picture", async () => {
    const red = await solidPicture({ r: 230, g: 20, b: 20 });
    const withPicture = await composeForm({
      name: '小禾同学',
      photo: `data:image/png;base64,${red.toString('base64')}`,
      style: 'cyber',
    });
    expect(withPicture.code).toBe(0);
    const picture = await composed(withPicture);
    expect([picture.width, picture.height]).toEqual([720, 1280]);
    // The picture sits in the upper half, across the middle.
    const middle = picture.at(360, 1280 * 0.14 + 720 * 0.31);
    // A single picture is drawn 446 pixels square (0.62 of 720) from y = 179, so its centre is
    // near y = 402, the point read here. The limits leave room around the original 230 and 20,
    // since the result is a lossy JPEG.
    expect(middle.r).toBeGreaterThan(180);
    expect(middle.g).toBeLessThan(80);

    const otherName = await composed(await composeForm({ name: '另一个名字', photo: '', style: 'cyber' }));
    const otherStyle = await composed(await composeForm({ name: '另一个名字', photo: '', style: 'retro' }));
    // The first comparison changes name and photo together; the second changes only the style, so
    // it is the one that shows a choice reaching the drawing.
    expect(otherName.bytes.equals(picture.bytes)).toBe(false);
    expect(otherStyle.bytes.equals(otherName.bytes)).toBe(false);
  });

  it('takes a JPEG picture labelled with the ending of the picked file', async () => {
    const jpeg = await solidPicture({ r: 20, g: 200, b: 20 }, 'jpeg');
    // The prefix only has to name some image type, and the bytes are then judged by decoding them,
    // so JPEG data under a PNG label passes. The missing style shows that a form may leave fields
    // out.
    const answer = await composeForm({ name: 'a', photo: `data:image/png;base64,${jpeg.toString('base64')}` });
    expect(answer.code).toBe(0);
  });

  // 1024 bytes over the limit, beyond the slack of 2 that the length estimate allows. The filler
  // bytes are no picture either, so the size message appears only because the size is checked
  // before decoding.
  const tooLarge = `data:image/jpeg;base64,${Buffer.alloc(PICTURE_LIMIT_BYTES + 1024, 1).toString('base64')}`;
  it.each([
    ['a list', '[1, 2]', '表单内容必须是对象'],
    ['a text', '"小禾"', '表单内容必须是对象'],
    ['broken JSON', '{"name": ', '表单内容不是合法的 JSON'],
    ['a value that is no text', { name: 3 }, '表单项 name 必须是文本'],
    ['a picture that is an address', { photo: 'https://example.test/a.jpg' }, '照片 不是图片'],
    ['a data URL of something else', { photo: 'data:text/html;base64,PGgxPg==' }, '照片 不是图片'],
    ['an image data URL of bytes that are no picture', { photo: 'data:image/png;base64,aGVsbG8=' }, '照片 不是图片'],
    ['a picture over 5 MB', { photo: tooLarge }, '照片 超过 5MB'],
  ])('refuses %s with a message', async (_name, body, message) => {
    const answer = await composeForm(body);
    expect(answer.code).toBe(4000);
    expect(answer.msg).toContain(message);
    expect(answer.data).toBeNull();
  });

  it('answers 4004 for a template without a form', async () => {
    const answer = await signed('POST', '/worker/processImage', { query: { id: LAYER_TEMPLATE }, body: '{}' });
    expect(answer.code).toBe(4004);
  });
});

/**
 * The default for `as` is evaluated at each call, after `beforeAll` has set the token.
 */
async function upload(bytes: Buffer, name: string, type: string, as = token) {
  const form = new FormData();
  form.append('type', type);
  form.append('file', new Blob([new Uint8Array(bytes)]), name);
  return backend.signedRequest<string>('POST', '/worker/file', { token: as, body: form });
}

describe('/worker/file', () => {
  it('keeps a picture under a name of its own, ending as the bytes are', async () => {
    const png = await solidPicture({ r: 1, g: 2, b: 3 });
    // Both the file name and the type field are misleading here; the ".png" expected below can
    // only come from the bytes.
    const answer = await upload(png, '../../index.html', 'html');
    expect(answer.code).toBe(0);
    expect(answer.data).toMatch(/\/media\/uploads\/layer-\d+-[0-9a-f]{12}\.png$/);
    const served = await fetch(answer.data!);
    expect(served.headers.get('content-type')).toBe('image/png');
  });

  it('refuses bytes that are no picture', async () => {
    const answer = await upload(Buffer.from('<script>alert(1)</script>'), 'a.jpg', 'jpg');
    expect(answer.code).toBe(4000);
  });
});

describe('/worker/process', () => {
  // The template's own picture addresses are read from the list, because a task that leaves a
  // picture unchanged sends its address back.
  async function layerTemplate() {
    const list = await signed<{ id: number; picLayers?: { layerName: string; layerValue: string }[] }[]>(
      'GET',
      '/worker/list',
      { query: { categoryId: 2 } },
    );
    return list.data!.find((t) => t.id === LAYER_TEMPLATE)!;
  }

  const submit = (picLayers: { layerName: string; layerValue: string }[], as = token) =>
    backend.signedRequest('POST', '/worker/process', {
      token: as,
      body: { id: LAYER_TEMPLATE, txtLayers: [{ layerName: '副标题', layerValue: '我的祝福' }], picLayers },
    });

  it("takes the template's own pictures and the user's uploads, and draws them on the work's cover", async () => {
    const template = await layerTemplate();
    const [first, second] = template.picLayers!;
    const mine = (await upload(await solidPicture({ r: 240, g: 10, b: 10 }), 'me.png', 'png')).data!;
    // One task mixes both accepted sources: an upload in the first layer and the template's own
    // picture in the second.
    const answer = await submit([{ ...first, layerValue: mine }, second]);
    expect(answer.code).toBe(0);
    const [work] = await backend.works(token);
    expect(work.imageUrl).toMatch(/\/media\/uploads\/cover-.*\.jpg$/);
    expect(work.resultStatus).toBe(1);
  });

  // The first address has a plausible media path on a foreign host, the second has the form of an
  // upload name, and the third sits in the template picture folder, so none can be refused for its
  // shape alone.
  it.each([
    ['an address of another site', () => 'https://elsewhere.test/media/picture/p01.jpg'],
    ['a path the server never handed out', () => '/media/uploads/layer-1-000000000000.jpg'],
    ['a file that is no picture of the template', () => '/media/picture/not-there.jpg'],
  ])('refuses %s', async (_name, value) => {
    const answer = await submit([{ layerName: '照片1', layerValue: value() }]);
    expect(answer.code).toBe(4000);
  });

  it("refuses another user's upload", async () => {
    const other = (await backend.createUser()).token;
    const theirs = (await upload(await solidPicture({ r: 9, g: 9, b: 9 }), 'x.png', 'png', other)).data!;
    expect((await submit([{ layerName: '照片1', layerValue: theirs }])).code).toBe(4000);
    // The owner sends the same layer and address with success, which shows that the refusal before
    // it is about whose upload it is and not about the layer name.
    expect((await submit([{ layerName: '照片1', layerValue: theirs }], other)).code).toBe(0);
  });
});
