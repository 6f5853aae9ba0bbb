/* eslint-disable @typescript-eslint/no-explicit-any */
// The Ionic components the app uses, each wrapped on its own. Ionic React keeps every wrapper in one
// module, so the first use of any component anywhere put all of them into the start-up code; the
// build points "@ionic/react" here instead (vite.config.ts). The types stay Ionic React's.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonSpinner as SpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonIcon as IconElement, defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

/** A React component for one of Ionic's elements, defining the element on first use. */
export function wrap(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Record<string, string> = {}): any {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as any);
}

export const IonApp = wrap('ion-app', AppElement, defineApp);
export const IonButton = wrap('ion-button', ButtonElement, defineButton, { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' });
export const IonButtons = wrap('ion-buttons', ButtonsElement, defineButtons);
export const IonContent = wrap('ion-content', ContentElement, defineContent, { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' });
export const IonHeader = wrap('ion-header', HeaderElement, defineHeader);
export const IonToolbar = wrap('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = wrap('ion-title', TitleElement, defineTitle);
export const IonSpinner = wrap('ion-spinner', SpinnerElement, defineSpinner);
const IconBase = wrap('ion-icon', IconElement, defineIcon);
/** Icons sit beside a text or inside a named button, so they are hidden from assistive technology unless given a label of their own. */
export const IonIcon = React.forwardRef<unknown, Record<string, unknown>>(function IonIcon(props, ref) {
  return <IconBase aria-hidden={props['aria-label'] ? undefined : 'true'} {...props} ref={ref} />;
}) as any;

/** Ionic's configuration for the custom-elements build, as Ionic React sets it up. */
export function setupIonicReact(config: IonicConfig = {}): void {
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
