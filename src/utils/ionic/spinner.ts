/*
 * Wraps Ionic's spinner element as a React component without event handlers.
 */
import { IonSpinner as SpinnerElement, defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { wrap } from './wrap';

export const IonSpinner = /* @__PURE__ */ wrap('ion-spinner', SpinnerElement, defineCustomElement);
