/**
 * The effect edit page ("做同款"): the template's picture, its video for a video template, and at
 * the bottom either the "做同款" button or the edit panel of the template's kind.
 */
import { useRouteParam } from '../core/navigation/routeHooks';
import { useController, useSelect } from '../core/useSelect';
import { hasVideo, isFormTemplate } from '../data/decode';
import type { EffectTemplate } from '../data/records';
import { RoutedPage } from '../widgets/navigation/RoutedPage';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { PageBackButton } from '../widgets/PageBackButton';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { EffectEditContext, useEffectEditController } from './EffectEditContext';
import { EffectEditController, EffectEditState } from './EffectEditController';
import { EffectVideoPreview } from './EffectVideoPreview';
import { FormTemplatePanel } from './FormTemplatePanel';
import { LayerTemplatePanel } from './LayerTemplatePanel';
import './effects.css';

function BackButton() {
  return <PageBackButton className="effect-edit__back" testId="effect-back" />;
}

/** The edit picture of a form template, else the cover; an edit picture that is "" hides both. */
function backgroundUrl(template: EffectTemplate): string {
  return (template.editImageUrl !== undefined ? template.editImageUrl : template.imageUrl) ?? '';
}

function EffectBackground() {
  const { template } = useEffectEditController();
  const url = backgroundUrl(template);
  if (url === '') return null;
  // Under a video the picture only shows blurred, above and below the video and while it loads.
  const blurred = hasVideo(template);
  return (
    <div className={blurred ? 'effect-edit__background effect-edit__background--blurred' : 'effect-edit__background'}>
      <NetworkImageView url={url} fit="fitWidth" />
    </div>
  );
}

function BottomArea() {
  const controller = useEffectEditController();
  const state = useSelect(controller, (c) => c.state);
  const { template } = controller;
  if (state === EffectEditState.none) {
    return (
      <div className="effect-edit__make">
        <PrimaryButton height={54} onClick={() => controller.setEditState(EffectEditState.editing)}>
          做同款
        </PrimaryButton>
      </div>
    );
  }
  if (isFormTemplate(template)) return <FormTemplatePanel />;
  if (hasVideo(template)) return <LayerTemplatePanel />;
  return null;
}

function EffectEditContent({ template, editing }: { readonly template: EffectTemplate; readonly editing: boolean }) {
  const controller = useController(() => new EffectEditController(template, editing));
  return (
    <EffectEditContext.Provider value={controller}>
      <div className="effect-edit" data-testid="effect-edit" data-template-id={template.id}>
        <EffectBackground />
        <EffectVideoPreview />
        <BottomArea />
        <BackButton />
      </div>
    </EffectEditContext.Provider>
  );
}

/** Made afresh for each template opened; closing it takes its video. */
export default function EffectEditPage() {
  const editing = useRouteParam('toEdit') === '1';
  return (
    <RoutedPage
      route="effectEditPage"
      className="effect-edit-page"
      testId="effect-edit-page"
      fallback={
        <div className="effect-edit">
          <BackButton />
        </div>
      }
    >
      {(template) => <EffectEditContent template={template} editing={editing} />}
    </RoutedPage>
  );
}
