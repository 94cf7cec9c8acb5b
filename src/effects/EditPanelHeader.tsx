import { assetUrl } from '../widgets/assetUrl';
import { useEffectEditController } from './EffectEditContext';
import { EffectEditState, editPanelHint, editPanelTitle } from './EffectEditController';

/** One of the two small marks beside the title: a frosted ring with a solid dot at its right. */
function TitleMark() {
  return (
    <span className="effect-panel-header__mark" aria-hidden>
      <span className="effect-panel-header__ring" />
      <span className="effect-panel-header__dot" />
    </span>
  );
}

/** The top of both edit panels: the title between its marks, the close icon, the hint, a line. */
export function EditPanelHeader() {
  const controller = useEffectEditController();
  const { template } = controller;
  return (
    <div className="effect-panel-header">
      <div className="effect-panel-header__row">
        <span className="effect-panel-header__gap" />
        <span className="effect-panel-header__title">
          <TitleMark />
          <span className="effect-panel-header__text">{editPanelTitle(template)}</span>
          <TitleMark />
        </span>
        <button
          type="button"
          className="effect-panel-header__close"
          aria-label="关闭"
          data-testid="effect-panel-close"
          onClick={() => controller.setEditState(EffectEditState.none)}
        >
          <img src={assetUrl('assets/icons/common/ic_close.png')} alt="" width={13} height={13} />
        </button>
      </div>
      <div className="effect-panel-header__hint">{editPanelHint(template)}</div>
      <div className="effect-panel-header__divider" />
    </div>
  );
}
