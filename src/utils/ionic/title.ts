/*
 * Wraps Ionic's title element for React, attaching none of its events.
 */
import { IonTitle as TitleElement, defineCustomElement } from '@ionic/core/components/ion-title.js';
import { wrap } from './wrap';

export const IonTitle = /* @__PURE__ */ wrap('ion-title', TitleElement, defineCustomElement);
