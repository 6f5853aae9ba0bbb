// The Ionic components the app uses, each wrapped in a module of its own. Ionic React keeps every
// wrapper in one module, so the first use of any component anywhere put all of them into the start-up
// code; screens import this module by its path instead (lint refuses "@ionic/react" itself), and each
// screen's code carries only the elements it draws. Each wrapper's props come from its element.
import { initialize, type IonicConfig } from '@ionic/core/components';

export { IonApp } from './ionic/app';
export { IonButton } from './ionic/button';
export { IonButtons } from './ionic/buttons';
export { IonContent } from './ionic/content';
export { IonHeader } from './ionic/header';
export { IonToolbar } from './ionic/toolbar';
export { IonTitle } from './ionic/title';
export { IonSpinner } from './ionic/spinner';
export { IonIcon } from './ionic/icon';

/** Ionic's configuration for the custom-elements build, as Ionic React sets it up. */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
