/*
 * Wraps Ionic's scrollable content element for React.
 */
import { IonContent as ContentElement, defineCustomElement } from '@ionic/core/components/ion-content.js';
import { wrap } from './wrap';

/**
 * Ionic fires these three events only while the element's scrollEvents property is true, which it
 * is not by default.
 */
export const IonContent = /* @__PURE__ */ wrap<ContentElement, HTMLIonContentElementEventMap, 'ionScrollStart' | 'ionScroll' | 'ionScrollEnd'>(
  'ion-content',
  ContentElement,
  defineCustomElement,
  { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
);
