/*
 * Wraps Ionic's toolbar element for React, with the default empty event map.
 */
import { IonToolbar as ToolbarElement, defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { wrap } from './wrap';

export const IonToolbar = /* @__PURE__ */ wrap('ion-toolbar', ToolbarElement, defineCustomElement);
