// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerSingleton, resetServices } from '../core/registry';
import type { EffectTemplate, TemplateLayer } from '../data/records';
import {
  FakeTemplateService,
  imageItem,
  layer,
  selectItem,
  template,
  textItem,
} from '../services/testing/fakeTemplateService';
import { FakeUploadService } from '../services/testing/fakeUploadService';
import { UploadServiceKey } from '../services/UploadService';
import { WorksControllerContext } from '../session/WorksControllerContext';
import { mountDomRoot } from '../widgets/testing/domRoot';
import { EffectEditContext } from './EffectEditContext';
import { EffectEditController, type PreviewPlayer } from './EffectEditController';
import { FormTemplatePanel } from './FormTemplatePanel';
import { LayerTemplatePanel, PictureLayerCell, TextLayerField } from './LayerTemplatePanel';

// The span keeps the address in `data-url`, so a test can read which picture is shown without
// loading it. A class passed in stays beside `net-image`, which lets selectors tell one use from
// another.
vi.mock('../widgets/NetworkImageView', () => ({
  NetworkImageView: ({ url, className }: { url: string; className?: string }) => (
    <span className={className ? `net-image ${className}` : 'net-image'} data-url={url} />
  ),
}));
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

const dom = mountDomRoot();
let controller: EffectEditController;

beforeEach(() => registerSingleton(UploadServiceKey, new FakeUploadService()));
afterEach(() => resetServices());
afterEach(() => {
  controller?.dispose();
});

/**
 * Reads `controller` when called, so it must be assigned before the content is wrapped. `works` is
 * declared further down, which is fine because the arrow function runs only after the module has
 * been evaluated.
 */
function withPage(content: ReactNode) {
  return (
    <WorksControllerContext.Provider value={() => works as never}>
      <EffectEditContext.Provider value={controller}>{content}</EffectEditContext.Provider>
    </WorksControllerContext.Provider>
  );
}

const works = { reload: async () => {} };
/** The template video never loads here; the panels do not need it. */
const idlePlayer = () =>
  ({ initialize: () => new Promise<void>(() => {}), dispose: () => {} }) as unknown as PreviewPlayer;

/**
 * The controller is made first because `withPage` puts the current value of the shared variable
 * into the context.
 */
function show(t: EffectTemplate, content: ReactNode) {
  controller = new EffectEditController(t, true, idlePlayer, new FakeTemplateService());
  dom.render(withPage(content));
}

/** Types into a React-controlled field as a keyboard would: the new whole value, then input. */
function type(field: HTMLTextAreaElement | HTMLInputElement, value: string) {
  // The setter has to come from the element's own kind: the one for text areas rejects an input
  // element, and the other way round.
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  // `act` flushes React's updates, so the assertions after a call see the new render.
  act(() => {
    // React keeps its own record of a field's value by intercepting assignments on the element.
    // The prototype's setter goes round that record; with a plain `field.value = value` React
    // would find nothing changed and drop the event.
    Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(field, value);
    // It must bubble, since React listens at its root container and not on the field itself.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const textarea = () => dom.host.querySelector<HTMLTextAreaElement>('textarea')!;
const counter = () => dom.host.querySelector('[data-testid="text-layer-counter"]')?.textContent;

describe('TextLayerField', () => {
  function field(l: TemplateLayer) {
    show(template({ txtLayers: [l] }), <TextLayerField layer={l} />);
  }

  it("takes at most as many characters as the layer's own text, counting as it goes", () => {
    // Eight characters of own text give the limit of 8 that the counter and `maxLength` show.
    field(layer('主标题', '八个字的新年祝福'));
    expect(textarea().value).toBe('八个字的新年祝福');
    expect(textarea().maxLength).toBe(8);
    expect(counter()).toBe('8/8');
    // Showing the layer's own text is not an edit, so nothing is stored for it yet.
    expect(controller.textValues.has('主标题')).toBe(false);
    type(textarea(), '你好');
    expect(counter()).toBe('2/8');
    // `maxLength` does not hold back a value set by script, so these ten characters reach the
    // change handler and must be cut there. The first eight remain, both in the field and in the
    // stored value.
    type(textarea(), '一二三四五六七八九十');
    expect(textarea().value).toBe('一二三四五六七八');
    expect(controller.textValues.get('主标题')).toBe('一二三四五六七八');
  });

  it('a layer without text takes no text at all', () => {
    // An empty own text gives a limit of 0, so even a single character is cut to "".
    field(layer('空', ''));
    type(textarea(), '字');
    expect(textarea().value).toBe('');
    expect(counter()).toBe('0/0');
  });

  it('shows carriage returns as line breaks, keeps the limit, and stores nothing until edited', () => {
    // Six characters, one carriage return and four more make 11. The return is swapped for one
    // line break, so the count stays the same and the text fills its limit exactly.
    field(layer('祝福语', '愿你眼里有光\r心中有爱'));
    expect(textarea().value).toBe('愿你眼里有光\n心中有爱');
    expect(counter()).toBe('11/11');
    expect(controller.textValues.size).toBe(0);
  });
});

describe('LayerTemplatePanel', () => {
  it('shows one cell per picture layer, and neither heading nor row without them', () => {
    const pictures = [layer('照片1', 'a.jpg'), layer('照片2', 'b.jpg'), layer('照片3', 'c.jpg')];
    show(template({ videoUrl: 'v.mp4', txtLayers: [layer('t', '你好')], picLayers: pictures }), <LayerTemplatePanel />);
    expect(dom.host.querySelectorAll('[data-testid="picture-layer-cell"]')).toHaveLength(3);
    expect(dom.host.textContent).toContain('图片替换：');
    expect(dom.host.querySelector('button.hy-primary-button')?.textContent).toBe('合成视频');
    const panel = dom.host.querySelector<HTMLElement>('[data-testid="layer-template-panel"]')!;
    expect(panel.style.height).toBe('65%');

    // Unmounts the first panel, so that the second is mounted anew instead of inheriting its
    // state.
    dom.render(<div />);
    show(template({ videoUrl: 'v.mp4', txtLayers: undefined, picLayers: [] }), <LayerTemplatePanel />);
    // The text heading stands even when the template has no text layers at all; the picture
    // heading needs at least one layer.
    expect(dom.host.textContent).toContain('文案替换：');
    expect(dom.host.textContent).not.toContain('图片替换：');
    expect(dom.host.querySelectorAll('[data-testid="picture-layer-cell"]')).toHaveLength(0);
  });
});

describe('PictureLayerCell', () => {
  const cellLayer = layer('照片1', 'https://backend.test/p1.jpg');
  // Searches the whole document, so a chooser placed outside the mounted root is found too.
  const choosers = () => document.querySelectorAll<HTMLInputElement>('[data-testid="file-picker-input"]');
  const cell = () => dom.host.querySelector<HTMLButtonElement>('[data-testid="picture-layer-cell"]')!;
  const shown = () => dom.host.querySelector('.effect-picture-layer__picked')?.getAttribute('data-url');
  // Kept so that `afterAll` can put back whatever was there; jsdom itself has no object URLs.
  const { createObjectURL, revokeObjectURL } = URL;
  beforeAll(() => {
    // The file's name becomes part of the address, so a shown `blob:a.png` proves that a.png is
    // the picture on display.
    URL.createObjectURL = (blob: Blob) => `blob:${(blob as File).name}`;
    URL.revokeObjectURL = () => {};
  });
  afterAll(() => {
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  /** Answers the open chooser with a picture of that name, or cancels it. */
  async function answer(name: string | undefined) {
    const [input] = choosers();
    // The async form also waits for the promise steps between the chooser's event and the new
    // render.
    await act(async () => {
      if (name !== undefined) {
        // `files` accepts only a real FileList, which a script cannot construct. An own property
        // on the element hides the built-in one and can hold a plain array.
        Object.defineProperty(input, 'files', { value: [new File(['picture'], name, { type: 'image/png' })] });
      }
      input.dispatchEvent(new Event(name === undefined ? 'cancel' : 'change'));
    });
  }

  it('shows and stores the picked picture; a second pick replaces it, a cancel keeps it', async () => {
    show(template({ videoUrl: 'v.mp4', picLayers: [cellLayer] }), <PictureLayerCell layer={cellLayer} />);
    // Before any pick the cell already shows an image.
    expect(dom.host.querySelector('.net-image')).not.toBeNull();
    expect(cell().textContent).toBe('点击替换');

    act(() => cell().click());
    expect(choosers()).toHaveLength(1);
    expect(choosers()[0].accept).toBe('image/*');
    expect(choosers()[0].multiple).toBe(false);
    await answer('a.png');
    expect(shown()).toBe('blob:a.png');
    expect(controller.layerFiles.get('照片1')?.name).toBe('a.png');

    act(() => cell().click());
    await answer('b.png');
    expect(shown()).toBe('blob:b.png');
    expect(controller.layerFiles.get('照片1')?.name).toBe('b.png');

    act(() => cell().click());
    // After a cancel both the display and the stored file must still be those of the second pick.
    await answer(undefined);
    expect(shown()).toBe('blob:b.png');
    expect(controller.layerFiles.get('照片1')?.name).toBe('b.png');
    // No chooser may stay in the document once it has been answered, cancelled ones included.
    expect(choosers()).toHaveLength(0);
  });
});

describe('FormTemplatePanel', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => textItem(`k${i}`));

  // The two counts sit on either side of the step: a sixth row makes the panel taller.
  it.each([
    [5, '60%'],
    [6, '75%'],
  ])('%i items take %s of the screen', (count, height) => {
    show(template({ formValue: items(count) }), <FormTemplatePanel />);
    expect(dom.host.querySelector<HTMLElement>('[data-testid="form-template-panel"]')!.style.height).toBe(height);
    expect(dom.host.querySelectorAll('[data-testid="form-row"]')).toHaveLength(count);
  });

  it('stores the first option of every choice on opening, and "" for a cleared text', () => {
    show(
      template({
        formValue: [
          textItem('name', '小禾'),
          selectItem('style', [
            ['复古胶片', 'retro'],
            ['清新日系', 'fresh'],
          ]),
          imageItem('photo'),
          { ...textItem('odd'), type: 'unknown' },
        ],
      }),
      <FormTemplatePanel />,
    );
    // Only the choice is stored on opening. The text, the image and the unknown item add no entry
    // until something is entered.
    expect([...controller.formValues]).toEqual([['style', 'retro']]);
    expect(dom.host.querySelector('[data-testid="form-select-input"]')?.textContent).toBe('复古胶片');
    expect(dom.host.querySelector('[data-testid="form-image-input"]')?.textContent).toBe('选择图片');
    const name = dom.host.querySelector<HTMLInputElement>('[data-testid="form-text-input"]')!;
    // The item's text is only a hint here, not a value of the field.
    expect(name.placeholder).toBe('小禾');
    // Something has to be typed first: clearing a field that is already empty is no change, and
    // React would not report it.
    type(name, '张三');
    type(name, '');
    // An entry holding "" differs from a missing one: the field was edited and then emptied.
    expect(controller.formValues.get('name')).toBe('');
    // The unknown item has its row and no input.
    expect(dom.host.querySelectorAll('[data-testid="form-row"]')).toHaveLength(4);
  });

  it('a reopened panel starts afresh but the stored entries stay', () => {
    const t = template({
      formValue: [
        textItem('name', '小禾'),
        selectItem('style', [
          ['复古', 'retro'],
          ['清新', 'fresh'],
        ]),
      ],
    });
    show(t, <FormTemplatePanel />);
    type(dom.host.querySelector<HTMLInputElement>('[data-testid="form-text-input"]')!, '张三');
    // Set on the controller directly, so the stored choice is no longer the first option when the
    // panel closes.
    controller.setFormValue('style', 'fresh');
    dom.render(<div />);
    // Rendered through `withPage` and not `show`, which would make a new controller and lose the
    // stored entries.
    dom.render(withPage(<FormTemplatePanel />));
    // The typed text is not read back into the field, although the controller still holds it.
    expect(dom.host.querySelector<HTMLInputElement>('[data-testid="form-text-input"]')!.value).toBe('');
    expect(controller.formValues.get('name')).toBe('张三');
    // The choice is back on its first option, stored again.
    expect(controller.formValues.get('style')).toBe('retro');
  });
});
