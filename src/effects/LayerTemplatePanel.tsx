/**
 * The edit panel of a video template: one text field per text layer and one picture cell per
 * picture layer. Entries go into the page controller's `textValues` and `layerFiles`; the
 * fields start from the template's own values each time the panel opens.
 */
import { type ChangeEvent, type CompositionEvent, useLayoutEffect, useRef, useState } from 'react';
import { logError } from '../core/log';
import type { TemplateLayer } from '../data/records';
import type { PickedFile } from '../platform/filePicker';
import { useWorksController } from '../session/WorksControllerContext';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useSingleFlight } from '../widgets/tapGuards';
import { useObjectUrl } from '../widgets/useObjectUrl';
import { composeVideoTemplate } from './composeFlows';
import { EditPanel } from './EditPanel';
import { EditPanelHeader } from './EditPanelHeader';
import { useEffectEditController } from './EffectEditContext';
import { mediaLabel } from './EffectEditController';
import { layerFieldText, layerTextLimit, limitLayerText, pickLayerPicture } from './layerFields';

/**
 * Each edit writes the shown text and the controller's entry together, so composing sends what the
 * field displays. A field that is never edited stores nothing, and `textLayersToSend` then falls
 * back to the layer's own value.
 */
export function TextLayerField({ layer }: { readonly layer: TemplateLayer }) {
  const controller = useEffectEditController();
  const limit = layerTextLimit(layer);
  // The initializer runs on the first render only; a later render with another layer would not
  // reset what was typed.
  const [text, setText] = useState(() => layerFieldText(layer));
  const [composing, setComposing] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);

  // The cursor starts at the end of the layer's text.
  useLayoutEffect(() => {
    // Equal start and end give a cursor without a selection. The layout effect runs before the
    // browser paints, so the cursor is never seen elsewhere first.
    const el = field.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, []);

  // The entry is keyed by layer name, the same key `textLayersToSend` looks up.
  const store = (value: string) => {
    setText(value);
    controller.setTextValue(layer.layerName, value);
  };
  const onChange = (event: ChangeEvent<HTMLTextAreaElement>) => {
    // While an input method composes, the field keeps what it shows; the cut follows the commit.
    store(composing ? event.target.value : limitLayerText(event.target.value, limit));
  };
  // Browsers may send the last change event before the composition ends. `onChange` then still
  // sees `composing` as true and stores the text uncut, so the limit has to be applied here as
  // well.
  const onCompositionEnd = (event: CompositionEvent<HTMLTextAreaElement>) => {
    setComposing(false);
    store(limitLayerText(event.currentTarget.value, limit));
  };

  // The counter uses `text.length`, which counts UTF-16 units just as `maxLength` does: an emoji
  // such as 😀 counts as 2. During a composition the count may pass the limit until the commit.
  return (
    <div className="effect-text-layer">
      <textarea
        ref={field}
        className="effect-text-layer__field"
        data-testid="text-layer-field"
        data-layer={layer.layerName}
        aria-label={layer.layerName}
        value={text}
        maxLength={limit}
        rows={3}
        onChange={onChange}
        onCompositionStart={() => setComposing(true)}
        onCompositionEnd={onCompositionEnd}
      />
      <div className="effect-text-layer__counter" data-testid="text-layer-counter">
        <span>{text.length}</span>
        <span className="effect-text-layer__limit">/{limit}</span>
      </div>
    </div>
  );
}

/**
 * The blob kept here is only for the preview. `uploadPictureLayers` takes the file from the
 * controller's `layerFiles`, so losing this state would change the cell's look but not what is
 * uploaded.
 */
export function PictureLayerCell({ layer }: { readonly layer: TemplateLayer }) {
  const controller = useEffectEditController();
  const [picked, setPicked] = useState<Blob | undefined>(undefined);
  const pickedUrl = useObjectUrl(picked);
  // When no file comes back, the cell keeps the picture it showed. A failed read rejects to the
  // click handler, which logs it, and leaves the preview unchanged.
  const onTap = useSingleFlight(async () => {
    const file: PickedFile | undefined = await pickLayerPicture(controller, layer);
    if (file) setPicked(await file.read());
  });
  return (
    <button
      type="button"
      className="effect-picture-layer"
      data-testid="picture-layer-cell"
      data-layer={layer.layerName}
      onClick={() => onTap().catch(logError)}
    >
      <NetworkImageView
        url={pickedUrl ?? layer.layerValue}
        fit="cover"
        className={pickedUrl !== undefined ? 'effect-picture-layer__picked' : undefined}
      />
      <span className="effect-picture-layer__pill">点击替换</span>
    </button>
  );
}

/**
 * The fields and cells report straight to the controller, so this component holds no entries and
 * need not render again when one changes.
 */
export function LayerTemplatePanel() {
  const controller = useEffectEditController();
  const { template } = controller;
  const works = useWorksController();
  // The flow reads the controller when it runs, so it gets the entries as they stand at the tap,
  // not those of the last render.
  const onCompose = useSingleFlight(() => composeVideoTemplate(controller, works));
  // A template may come without picture layers; the empty list then hides both the heading and the
  // grid.
  const pictures = template.picLayers ?? [];
  return (
    <EditPanel
      className="effect-layer-panel"
      heightRatio={0.65}
      testId="layer-template-panel"
      header={<EditPanelHeader />}
      action={
        <PrimaryButton height={54} onClick={() => onCompose().catch(logError)}>
          合成{mediaLabel(template)}
        </PrimaryButton>
      }
    >
      <div className="effect-layer-panel__heading">文案替换：</div>
      {(template.txtLayers ?? []).map((layer, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers of a template never change
        <TextLayerField key={index} layer={layer} />
      ))}
      <div className="effect-layer-panel__gap" />
      {pictures.length > 0 && (
        <>
          <div className="effect-layer-panel__heading">图片替换：</div>
          <div className="effect-layer-panel__pictures">
            {pictures.map((layer, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the layers of a template never change
              <PictureLayerCell key={index} layer={layer} />
            ))}
          </div>
        </>
      )}
    </EditPanel>
  );
}
