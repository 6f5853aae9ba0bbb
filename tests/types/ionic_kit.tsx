// Checked by the type-check only, never run: the kit's wrappers take exactly the handlers they attach,
// each typed with the detail its element declares.
import { IonButton as ButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { IonButton, IonContent, IonIcon } from '../../src/utils/ionic_components';
import { IonRefresher } from '../../src/utils/ionic/refresher';
import { wrap } from '../../src/utils/ionic/wrap';

export const attached = (
  <>
    <IonButton expand="block" onClick={() => undefined} onIonFocus={(e) => e.target.disabled} onIonBlur={() => undefined} />
    <IonContent scrollEvents onIonScroll={(e) => e.detail.scrollTop + e.detail.velocityY} onIonScrollEnd={(e) => e.detail.isScrolling} />
    <IonRefresher onIonRefresh={(e) => e.detail.complete()} />
    <IonIcon icon="x" aria-label="close" />
  </>
);

export const refused = (
  <>
    {/* @ts-expect-error a button fires no scroll events */}
    <IonButton onIonScroll={() => undefined} />
    {/* @ts-expect-error content's wrapper attaches no focus handler */}
    <IonContent onIonFocus={() => undefined} />
    {/* @ts-expect-error the refresher fires ionPullEnd, but its wrapper does not attach it */}
    <IonRefresher onIonPullEnd={() => undefined} />
    {/* @ts-expect-error icons attach no events at all */}
    <IonIcon onIonFocus={() => undefined} />
    {/* @ts-expect-error a scroll's detail is not a string */}
    <IonContent onIonScroll={(e: CustomEvent<string>) => e.detail.length} />
    {/* @ts-expect-error a button's expand is the element's own choice of values */}
    <IonButton expand="wide" />
  </>
);

// The handler names follow the events: a list that leaves one out, or names one wrongly, is refused.
// @ts-expect-error ionBlur has no handler in the list
wrap<ButtonElement, HTMLIonButtonElementEventMap, 'ionFocus' | 'ionBlur'>('ion-button', ButtonElement, defineCustomElement, { onIonFocus: 'ionFocus' });
// @ts-expect-error onIonFocus must attach ionFocus
wrap<ButtonElement, HTMLIonButtonElementEventMap, 'ionFocus'>('ion-button', ButtonElement, defineCustomElement, { onIonFocus: 'ionBlur' });
// @ts-expect-error a button has no ionScroll event
wrap<ButtonElement, HTMLIonButtonElementEventMap, 'ionScroll'>('ion-button', ButtonElement, defineCustomElement, { onIonScroll: 'ionScroll' });
