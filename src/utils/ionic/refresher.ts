// Not in ionic_components.tsx: only pull-to-refresh's own lazily loaded code draws these.
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from './wrap';

/**
 * After ionRefresh the element stays in its refreshing state until complete() or cancel() is
 * called on it, so a handler must reach one of them on failure too.
 */
export const IonRefresher = /* @__PURE__ */ wrap<RefresherElement, HTMLIonRefresherElementEventMap, 'ionRefresh' | 'ionPull' | 'ionStart'>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart' },
);
/**
 * With no events argument, K falls back to never and the component gets no event handler props.
 */
export const IonRefresherContent = /* @__PURE__ */ wrap('ion-refresher-content', RefresherContentElement, defineRefresherContent);
