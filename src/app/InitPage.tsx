/** The first route: the splash picture, full screen, while the launch runs behind it. */
import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { SPLASH_PICTURE } from '../platform/splash';
import { startLaunchOnce } from './launchOnce';
import './InitPage.css';

export default function InitPage() {
  useEffect(() => {
    // After the first frame; the launch runs once per process, whatever StrictMode repeats.
    const frame = requestAnimationFrame(() => startLaunchOnce());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage className="init-page">
      <img className="init-page-picture" src={`/${SPLASH_PICTURE}`} alt="" draggable={false} />
    </IonPage>
  );
}
