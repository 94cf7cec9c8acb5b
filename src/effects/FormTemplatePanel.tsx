/**
 * The edit panel of a form template: one row per form item (a text, a picture or a choice), each
 * writing into the page controller's `formValues`. Rows start afresh each time the panel opens:
 * texts empty, no thumbnail, choices on their first option (stored again).
 */
import { type ChangeEvent, useLayoutEffect, useState } from 'react';
import { logError } from '../core/log';
import type { FormItem, FormOption } from '../data/records';
import { assetUrl } from '../widgets/assetUrl';
import { showAppBottomSheet } from '../widgets/feedback';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PickerSheet } from '../widgets/PickerSheet';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { useObjectUrl } from '../widgets/useObjectUrl';
import { composeImageTemplate } from './composeFlows';
import { EditPanel } from './EditPanel';
import { EditPanelHeader } from './EditPanelHeader';
import { useEffectEditController } from './EffectEditContext';
import { formPanelHeightRatio, pickerTitle, pickFormImage } from './formFields';

const ARROW = 'assets/icons/common/ic_arrow_right2.png';

/**
 * The arrow is decoration inside a button that has its own text, so its `alt` is empty and screen
 * readers skip it.
 */
function RowArrow() {
  return <img className="effect-form-row__arrow" src={assetUrl(ARROW)} alt="" width={9} />;
}

/**
 * The text is kept twice: here for the input, and in the controller under `item.key` for
 * composing. `item.value` is only the placeholder and is not stored, so a row that was never typed
 * in writes nothing, while a row typed in and then emptied stores an empty string.
 */
export function FormTextInput({ item }: { readonly item: FormItem }) {
  const controller = useEffectEditController();
  const [text, setText] = useState('');
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    setText(event.target.value);
    controller.setFormValue(item.key, event.target.value);
  };
  return (
    <input
      className="effect-form-row__text"
      data-testid="form-text-input"
      data-key={item.key}
      type="text"
      value={text}
      placeholder={item.value}
      enterKeyHint="done"
      aria-label={pickerTitle(item)}
      onChange={onChange}
      onKeyDown={(event) => {
        // There is no form to submit; giving up focus on Enter is what closes the on-screen
        // keyboard.
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}

/**
 * This row keeps only the thumbnail. It writes no form value of its own and hands the controller
 * and the item to `pickFormImage` instead.
 */
export function FormImageInput({ item }: { readonly item: FormItem }) {
  const controller = useEffectEditController();
  const [thumbnail, setThumbnail] = useState<Blob | undefined>(undefined);
  // The picked picture is shown from memory through an object URL, so the thumbnail needs no
  // download. It is undefined until a picture has been picked, and the placeholder text shows
  // meanwhile.
  const thumbnailUrl = useObjectUrl(thumbnail);
  const onTap = useSingleFlight(async () => {
    const bytes = await pickFormImage(controller, item);
    // An undefined result changes nothing, so a thumbnail from an earlier pick stays. The cast is
    // for the type checker only, because `Blob` does not accept bytes typed as possibly lying in
    // shared memory.
    if (bytes !== undefined) setThumbnail(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
  return (
    <button
      type="button"
      className="effect-form-row__input"
      data-testid="form-image-input"
      data-key={item.key}
      onClick={() => onTap().catch(logError)}
    >
      {thumbnailUrl !== undefined ? (
        <NetworkImageView url={thumbnailUrl} fit="cover" className="effect-form-row__thumbnail" alt="已选图片" />
      ) : (
        <span className="effect-form-row__placeholder">选择图片</span>
      )}
      <RowArrow />
    </button>
  );
}

/**
 * The button shows the option's `key`, while the form stores its `value`: an option with key "A"
 * and value "a1" reads A on screen and goes into the form as a1. An item without options leaves
 * `selected` undefined, which gives an empty label.
 */
export function FormSelectInput({ item }: { readonly item: FormItem }) {
  const controller = useEffectEditController();
  const [selected, setSelected] = useState<FormOption | undefined>(item.options[0]);

  // Every choice has a value before the user touches it: the first option, stored once built.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the value is in the controller before the
    // row can be seen or tapped. Writing it during render instead would change the controller
    // while React is still drawing.
    const first = item.options[0];
    if (first !== undefined) controller.setFormValue(item.key, first.value);
  }, [controller, item]);

  const onTap = useThrottled(
    () => {
      // The choice is copied into a constant so that, after the check below, its type is a plain
      // `FormOption` inside the sheet's closure too. With no options there is nothing to pick and
      // no sheet opens.
      const initial = selected;
      if (initial === undefined) return;
      // The sheet's promise carries no result and is not awaited; the choice comes back through
      // `onConfirm`.
      void showAppBottomSheet<void>(
        (close) => (
          <PickerSheet<FormOption>
            title={pickerTitle(item)}
            items={item.options}
            initial={initial}
            itemLabel={(option) => option.key}
            itemBuilder={(option, isSelected) => (
              <span className={isSelected ? 'effect-option effect-option--selected' : 'effect-option'}>
                {option.key}
              </span>
            )}
            onConfirm={(option) => {
              // Both writes are needed: the first changes the label in the row, the second what
              // will be composed. Leaving the sheet without confirming runs neither.
              setSelected(option);
              controller.setFormValue(item.key, option.value);
            }}
            close={() => close()}
          />
        ),
        { radius: 16 },
      );
    },
    { timeout: 1000 },
  );

  return (
    <button
      type="button"
      className="effect-form-row__input"
      data-testid="form-select-input"
      data-key={item.key}
      onClick={onTap}
    >
      <span className="effect-form-row__choice">{selected?.key ?? ''}</span>
      <RowArrow />
    </button>
  );
}

/**
 * An item of some other type draws no input, yet `FormRow` still shows its label, so the row stays
 * with an empty slot and stores nothing.
 */
function FormInput({ item }: { readonly item: FormItem }) {
  switch (item.type) {
    case 'txt':
      return <FormTextInput item={item} />;
    case 'img':
      return <FormImageInput item={item} />;
    case 'select':
      return <FormSelectInput item={item} />;
    default:
      return null;
  }
}

/**
 * The row lays out the label and the input for its item; `data-type` carries the raw type, also
 * for one that has no input.
 */
export function FormRow({ item }: { readonly item: FormItem }) {
  return (
    <div className="effect-form-row" data-testid="form-row" data-type={item.type}>
      <span className="effect-form-row__label">{item.inputName}</span>
      <span className="effect-form-row__gap" />
      <span className="effect-form-row__slot">
        <FormInput item={item} />
      </span>
    </div>
  );
}

/**
 * The rows and the compose button share no props or state: the rows write to the page's
 * controller, and composing is given that same controller. Text, thumbnail and selection live in
 * the rows themselves, so they are lost when the panel is unmounted, while the values already
 * written stay with the controller.
 */
export function FormTemplatePanel() {
  const controller = useEffectEditController();
  const { template } = controller;
  // The promise can reject, so the click handler below passes a failure to the log instead of
  // leaving it unhandled.
  const onCompose = useSingleFlight(() => composeImageTemplate(controller));
  return (
    <EditPanel
      className="effect-form-panel"
      heightRatio={formPanelHeightRatio(template)}
      testId="form-template-panel"
      header={<EditPanelHeader />}
      action={
        <PrimaryButton height={54} onClick={() => onCompose().catch(logError)}>
          合成图片
        </PrimaryButton>
      }
    >
      <div className="effect-form-panel__rows">
        {template.formValue.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: keys may repeat; the list never changes
          <FormRow key={index} item={item} />
        ))}
      </div>
    </EditPanel>
  );
}
