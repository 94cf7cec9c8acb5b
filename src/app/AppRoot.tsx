/**
 * The root: the two app-wide controllers, the router with its one outlet, and the hosts of the
 * sheets and dialogs (inside the router, so their content may navigate) and of the loading and
 * toast overlay (above everything).
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { FeedbackHost } from '../widgets/dialogs/FeedbackHost';
import { ModalHost } from '../widgets/dialogs/ModalHost';
import { appHomeController, appWorksController, HomeControllerContext, WorksControllerContext } from './appControllers';
import { AppRoutes } from './routes';

export function AppRoot() {
  return (
    <HomeControllerContext.Provider value={appHomeController}>
      <WorksControllerContext.Provider value={appWorksController}>
        <IonApp>
          <IonReactRouter>
            <AppRoutes />
            <ModalHost />
          </IonReactRouter>
          <FeedbackHost />
        </IonApp>
      </WorksControllerContext.Provider>
    </HomeControllerContext.Provider>
  );
}
