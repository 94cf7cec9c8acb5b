// STUB (lead): the owner replaces this page. Keep the default export.
import { IonContent, IonPage } from '@ionic/react';

export default function ImageDetailPage() {
  return (
    <IonPage>
      <IonContent />
    </IonPage>
  );
}
