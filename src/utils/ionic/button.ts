/*
 * Wraps Ionic's button element as a React component that attaches its focus and blur events.
 */
import { IonButton as ButtonElement, defineCustomElement } from '@ionic/core/components/ion-button.js';
import { wrap } from './wrap';

export const IonButton = /* @__PURE__ */ wrap<ButtonElement, HTMLIonButtonElementEventMap, 'ionFocus' | 'ionBlur'>('ion-button', ButtonElement, defineCustomElement, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
