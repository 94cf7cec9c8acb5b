/*
 * Checks two rules of the layer panel without rendering anything: a picked picture is stored under
 * its layer's name, and text is cut to a limit counted in code units. The picking tests build a
 * real controller through `edit`, which leaves it in the shared variable so that the cleanup hook
 * can dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import { FakePicker, pickedFile } from '../platform/filePicker/testing/fakePicker';
import { FakeTemplateService, layer, template } from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import { EffectEditController } from './EffectEditController';
import { limitLayerText, pickLayerPicture } from './layerFields';

vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const photo = layer('照片1', 'https://backend.test/p1.jpg');
let controller: EffectEditController;
beforeEach(() => registerSingleton(UploadServiceKey, new FakeUploadService()));
afterEach(() => resetServices());
// The optional call covers a run in which no controller was made, such as the text cases alone.
afterEach(() => controller?.dispose());

function edit() {
  controller = new EffectEditController(
    template({ videoUrl: undefined, picLayers: [photo] }),
    true,
    undefined,
    new FakeTemplateService(),
  );
  return controller;
}

describe('pickLayerPicture', () => {
  it('asks for one picture and stores it; a second pick replaces the first', async () => {
    const c = edit();
    // The fake answers with two files although one is asked for; only the first, a.jpg, is taken.
    const picker = new FakePicker([pickedFile('DCIM/a.jpg'), pickedFile('DCIM/b.jpg')]);
    expect((await pickLayerPicture(c, photo, picker))?.path).toBe('DCIM/a.jpg');
    expect(picker.asked).toEqual([{ type: 'image', allowMultiple: false }]);
    await pickLayerPicture(c, photo, new FakePicker([pickedFile('DCIM/c.png')]));
    expect([...c.layerFiles].map(([name, file]) => [name, file.path])).toEqual([['照片1', 'DCIM/c.png']]);
  });

  it.each([
    ['a cancel', undefined],
    ['an empty pick', []],
    ['a failing picker', new Error('no permission')],
  ])('%s keeps the picture picked before', async (_name, answer) => {
    const c = edit();
    const earlier = pickedFile('DCIM/a.jpg');
    c.setLayerFile('照片1', earlier);
    expect(await pickLayerPicture(c, photo, new FakePicker(answer))).toBeUndefined();
    // Identity is compared, so an equal copy stored again would not pass.
    expect(c.layerFiles.get('照片1')).toBe(earlier);
    expect(c.layerFiles.size).toBe(1);
  });
});

describe('limitLayerText', () => {
  // At limit 3, two emoji have length 4 and the unit at index 2 opens the second pair, so the end
  // moves back to 2.
  it.each([
    ['新年快乐啦', 4, '新年快乐'],
    ['新年', 4, '新年'],
    ['字', 0, ''],
    // An emoji is two code units: it is dropped whole rather than cut in half.
    ['新年😀', 3, '新年'],
    ['😀😀', 3, '😀'],
    ['😀😀', 4, '😀😀'],
  ])('%j cut to %i is %j', (text, limit, expected) => {
    expect(limitLayerText(text, limit)).toBe(expected);
  });
});
