/**
 * The root: the app-wide controllers (the works controller is also the account state), the
 * router with its one outlet, and the hosts of the sheets and dialogs (inside the router, so
 * their content may navigate) and of the loading and toast overlay (above everything).
 */
import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { HomeControllerContext } from '../home/HomeControllerContext';
import { AccountStateContext } from '../session/AccountStateContext';
import { WorksControllerContext } from '../session/WorksControllerContext';
import { FeedbackHost } from '../widgets/dialogs/FeedbackHost';
import { ModalHost } from '../widgets/dialogs/ModalHost';
import { appHomeController, appWorksController } from './appControllers';
import { AppRoutes } from './routes';

export function AppRoot() {
  return (
    <HomeControllerContext.Provider value={appHomeController}>
      <WorksControllerContext.Provider value={appWorksController}>
        <AccountStateContext.Provider value={appWorksController}>
          <IonApp>
            <IonReactRouter>
              <AppRoutes />
              <ModalHost />
            </IonReactRouter>
            <FeedbackHost />
          </IonApp>
        </AccountStateContext.Provider>
      </WorksControllerContext.Provider>
    </HomeControllerContext.Provider>
  );
}
