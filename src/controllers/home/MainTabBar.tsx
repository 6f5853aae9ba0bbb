import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { useEffect } from 'react';
import logo from '../../assets/images/logo.jpg';

/** The main screen. */
export default function MainTabBar() {
  useEffect(() => {
    performance.mark('main-tab-shown');
  }, []);
  return (
    <>
      <IonHeader className="app-header">
        <IonToolbar>
          <img className="toolbar-logo" src={logo} alt="" height={36} />
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="main-tab">
        <div className="main-tab" />
      </IonContent>
    </>
  );
}
