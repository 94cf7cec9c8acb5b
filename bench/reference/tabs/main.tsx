/**
 * The reference of the start-up benchmark: a blank Ionic React tabs app, three tabs, each a page
 * with a toolbar title and a short text, built with the app's Ionic version and build settings.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { ellipse, square, triangle } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';

// Pins the iOS look. Without it Ionic picks the mode from the platform, and the collapsing large
// title below works in iOS mode only.
setupIonicReact({ mode: 'ios' });

/**
 * The title is rendered twice, in the fixed toolbar and as the large heading that condenses into
 * it on scroll. The probe accepts whichever `ion-title` with that text is visible.
 */
function TabPage({ title }: { readonly title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="ion-padding">
          <strong>Ready to create an app?</strong>
          <p>Start with Ionic UI Components.</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Feeds both the routes and the tab bar, so 'tab2' becomes the path `/tab2` and the button's `tab`
 * attribute. The start-up benchmark taps by `tab` and waits for the titles 'Tab 1' and 'Tab 2', so
 * change them together.
 */
const TABS = [
  { tab: 'tab1', title: 'Tab 1', icon: triangle },
  { tab: 'tab2', title: 'Tab 2', icon: ellipse },
  { tab: 'tab3', title: 'Tab 3', icon: square },
];

/**
 * The benchmark opens `/`, which redirects to `/tab1`; `replace` keeps `/` out of the history.
 */
function App() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonTabs>
          <IonRouterOutlet>
            {TABS.map(({ tab, title }) => (
              <Route key={tab} path={`/${tab}`} element={<TabPage title={title} />} />
            ))}
            <Route path="/" element={<Navigate to="/tab1" replace />} />
          </IonRouterOutlet>
          <IonTabBar slot="bottom">
            {TABS.map(({ tab, title, icon }) => (
              <IonTabButton key={tab} tab={tab} href={`/${tab}`}>
                <IonIcon aria-hidden="true" icon={icon} />
                <IonLabel>{title}</IonLabel>
              </IonTabButton>
            ))}
          </IonTabBar>
        </IonTabs>
      </IonReactRouter>
    </IonApp>
  );
}

const root = document.getElementById('root');
// With no `root` element nothing is rendered and no error is raised; the benchmark would then wait
// until `markOf` times out.
if (root) createRoot(root).render(<App />);
