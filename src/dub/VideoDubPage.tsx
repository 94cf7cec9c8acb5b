/**
 * The dub page: the template video in the middle, the back button at the top left and, at the
 * bottom, the card of the current step (choose a sound, record, edit and compose).
 */
import type { MouseEvent } from 'react';
import { useController } from '../core/useSelect';
import type { VideoItem } from '../data/records';
import { RoutedPage } from '../widgets/navigation/RoutedPage';
import { PageBackButton } from '../widgets/PageBackButton';
import { DubControllerContext } from './DubContext';
import { DubController } from './DubController';
import { DubVideoPreview } from './DubVideoPreview';
import { StepCardSwitcher } from './StepCardSwitcher';
import './dub.css';

/** Taps on these are handled by the element itself and do not pause the video. */
const HANDLED = 'button, input, a, [data-handles-tap]';

function BackButton() {
  return <PageBackButton icon="disc" className="dub-page__back" testId="dub-back" />;
}

function DubPageContent({ item }: { readonly item: VideoItem }) {
  const controller = useController(() => new DubController(item));

  const pauseVideo = (event: MouseEvent) => {
    if ((event.target as Element).closest(HANDLED)) return;
    void controller.videoController?.pause();
  };

  return (
    <DubControllerContext.Provider value={controller}>
      <div className="dub-page__body" data-item-id={item.id} onClick={pauseVideo}>
        <DubVideoPreview />
        <BackButton />
        <StepCardSwitcher />
      </div>
    </DubControllerContext.Provider>
  );
}

/** Made afresh for each dub opened; closing it takes the players, the recorder and the microphone. */
export default function VideoDubPage() {
  return (
    <RoutedPage
      route="videoDubPage"
      className="dub-page"
      testId="dub-page"
      fallback={
        <div className="dub-page__body">
          <BackButton />
        </div>
      }
    >
      {(item) => <DubPageContent item={item} />}
    </RoutedPage>
  );
}
