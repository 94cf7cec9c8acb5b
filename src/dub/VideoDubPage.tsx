/**
 * The dub page: the template video in the middle, the back button at the top left and, at the
 * bottom, the card of the current step (choose a sound, record, edit and compose).
 */
import { IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { useRouteClosed, useRouteEntryId } from '../core/navigation/routeHooks';
import { useController } from '../core/useSelect';
import type { VideoItem } from '../data/records';
import { useRouteExtra } from '../widgets/navigation/routes';
import { PageBackButton } from '../widgets/PageBackButton';
import { DubControllerContext } from './DubContext';
import { DubController } from './DubController';
import { DubVideoPreview } from './DubVideoPreview';
import { StepCardSwitcher } from './StepCardSwitcher';
import './dub.css';

/** Taps on these are handled by the element itself and do not pause the video. */
const HANDLED = 'button, input, a, [data-handles-tap]';

function BackButton() {
  return <PageBackButton icon="bare" className="dub-page__back" testId="dub-back" />;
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

/**
 * The outlet keeps this page mounted after its pop and reuses it for the next dub: the content
 * is made afresh for each entry and dropped once the entry is closed, taking the players, the
 * recorder and the microphone with it.
 */
export default function VideoDubPage() {
  const entryId = useRouteEntryId();
  const item = useRouteExtra('videoDubPage');
  const closed = useRouteClosed();
  return (
    <IonPage className="dub-page" data-testid="dub-page">
      {closed ? null : item !== undefined ? (
        <DubPageContent key={entryId} item={item} />
      ) : (
        // Reached without its template (a reload drops the route's extra): only the way back.
        <div className="dub-page__body">
          <BackButton />
        </div>
      )}
    </IonPage>
  );
}
