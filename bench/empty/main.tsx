// The reference page of the start-up bench: an empty Ionic page built with the app's toolchain and Ionic kit.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, setupIonicReact } from '../../src/utils/ionic_components';
import '@ionic/react/css/core.css';

setupIonicReact({ mode: 'md' });

function Empty() {
  useEffect(() => {
    performance.mark('main-tab-shown');
  }, []);
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Empty</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="main-tab">Empty</IonContent>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(<Empty />);
