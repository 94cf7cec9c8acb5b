// @vitest-environment jsdom
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import type { FilePicker, PickedFile } from '../platform/filePicker';
import type { CompressSettings, ImageCompressor } from '../platform/imageCompressor';
import { FakeTemplateService, imageItem, selectItem, template } from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import { EffectEditController } from './EffectEditController';
import { FORM_IMAGE_SETTINGS, formImageValue, pickerTitle, pickFormImage } from './formFields';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);

/**
 * One argument selects the outcome: files, a cancel (`undefined`) or a thrown error. The options
 * are recorded before the outcome, so they can be checked in each case.
 */
function pickerOf(files: PickedFile[] | undefined | Error): FilePicker & { options: unknown[] } {
  const options: unknown[] = [];
  return {
    options,
    pickFiles: async (o) => {
      options.push(o);
      if (files instanceof Error) throw files;
      return files;
    },
  };
}

/**
 * Works like `pickerOf` and ignores the picture it is given, so the stored bytes show whether the
 * compressor's answer was used.
 */
function compressorOf(answer: Uint8Array | undefined | Error): ImageCompressor & { settings: CompressSettings[] } {
  const settings: CompressSettings[] = [];
  return {
    settings,
    compress: async (_picture, s) => {
      settings.push(s);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const photo: PickedFile = {
  path: 'DCIM/cat.png',
  name: 'cat.png',
  size: 4,
  // When the compressor gives nothing back, `pickFormImage` calls `arrayBuffer()` on this blob.
  // Node's Blob has that method regardless of what jsdom offers; the double cast bridges the two
  // types.
  read: async () => new NodeBlob([PNG]) as unknown as Blob,
};
let controller: EffectEditController;
beforeEach(() => registerSingleton(UploadServiceKey, new FakeUploadService()));
afterEach(() => resetServices());
afterEach(() => controller?.dispose());

/**
 * Keeps the controller in the shared variable, so tests can read its stored values and the hook
 * can dispose it.
 */
function edit() {
  controller = new EffectEditController(
    template({ formValue: [imageItem('photo')] }),
    true,
    undefined,
    new FakeTemplateService(),
  );
  return controller;
}

describe('pickFormImage', () => {
  it('stores the compressed JPEG under the media type of the file name, with the native settings', async () => {
    const picker = pickerOf([photo]);
    const compressor = compressorOf(JPEG);
    const bytes = await pickFormImage(edit(), imageItem('photo'), picker, compressor);
    expect(picker.options).toEqual([{ type: 'image', allowMultiple: false }]);
    expect(compressor.settings).toEqual([
      {
        format: 'jpeg',
        quality: 20,
        minWidth: 1920,
        minHeight: 1080,
        inSampleSize: 1,
        rotate: 0,
        autoCorrectionAngle: true,
        keepExif: false,
        numberOfRetries: 5,
      },
    ]);
    // `toBe` asks for the very same object, so a copy with equal values would not pass.
    expect(compressor.settings[0]).toBe(FORM_IMAGE_SETTINGS);
    expect(bytes).toEqual(JPEG);
    // The label says png because the path ends in .png, while the data is the compressor's: ff d8
    // ff e0 encodes to "/9j/4A==".
    expect(controller.formValues.get('photo')).toBe('data:image/png;base64,/9j/4A==');
  });

  it('keeps the bytes as they are when the compressor gives nothing back', async () => {
    await pickFormImage(edit(), imageItem('photo'), pickerOf([photo]), compressorOf(undefined));
    // "iVBORw==" is 89 50 4e 47, the bytes of the picked file itself.
    expect(controller.formValues.get('photo')).toBe('data:image/png;base64,iVBORw==');
  });

  // In each case the steps other than the named one would succeed, so that step alone causes the
  // `undefined`.
  it.each([
    ['a cancel', pickerOf(undefined), compressorOf(JPEG)],
    ['a failing picker', pickerOf(new Error('no permission')), compressorOf(JPEG)],
    ['a failing compressor', pickerOf([photo]), compressorOf(new Error('Failed to load the image.'))],
  ])('%s changes nothing', async (_name, picker, compressor) => {
    const c = edit();
    // An earlier entry makes a stray write visible. The value is stored only after picking,
    // compressing and encoding have succeeded, so it must survive.
    c.setFormValue('photo', 'earlier');
    expect(await pickFormImage(c, imageItem('photo'), picker, compressor)).toBeUndefined();
    expect(c.formValues.get('photo')).toBe('earlier');
  });
});

describe('form labels and values', () => {
  // The dot in the folder "a.b" does not count and the ending keeps its capitals. A name without a
  // dot is used whole. The single byte 1 encodes to "AQ==".
  it.each([
    ['DCIM/a.jpg', 'jpg'],
    ['a.b/photo.JPEG', 'JPEG'],
    ['photo', 'photo'],
  ])('a picture picked as %j is labelled image/%s', async (path, extension) => {
    expect(await formImageValue(path, new Uint8Array([1]))).toBe(`data:image/${extension};base64,AQ==`);
  });

  // Full-width colons go wherever they stand, but the ASCII colon in "Style:" stays.
  it.each([
    ['风格：', '风格'],
    ['：背：景：', '背景'],
    ['Style:', 'Style:'],
  ])('the picker of %j is titled %j', (inputName, title) => {
    expect(pickerTitle(selectItem('s', [], inputName))).toBe(title);
  });
});
