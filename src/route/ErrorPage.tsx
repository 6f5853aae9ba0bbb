import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonButton, IonIcon } from '../utils/ionic_components';
import { arrowBack } from 'ionicons/icons';
import { Navigator, usePage } from './navigator';
import { tr } from '../utils/i18n';
import { FixedText } from '../new_models/fixed_texts';

/** The page of an unknown route or a wrong argument. */
export function ErrorPage() {
  const { entry } = usePage();
  return (
    <>
      <IonHeader className="app-header">
        <IonToolbar>
          {Navigator.stack.indexOf(entry) > 0 && (
            <IonButtons slot="start">
              <IonButton className="nav-back" aria-label={tr('back')} onClick={() => Navigator.removeRoute(entry)}>
                <IonIcon slot="icon-only" icon={arrowBack} />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="nav-title">{FixedText.error}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="error-page-body">{FixedText.error}</div>
      </IonContent>
    </>
  );
}

export default ErrorPage;
