import { BackHandlers } from './back_handlers';
import { tr } from './tr';
import { alertController } from '@ionic/core/components';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  cssClass?: string;
  /** Called after the alert has closed. */
  after?: () => void;
}

/**
 * Shown through Ionic's controller, not as a React child: an alert that closes itself would otherwise
 * leave React removing a node that Ionic already took away (the whole tree then unmounts).
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  { cssClass, onPresent }: { cssClass?: string; onPresent?: (alert: HTMLElement) => void } = {},
): Promise<void> {
  return new Promise<void>((resolve) => {
    let pressed: AlertButton | undefined;
    let alert: HTMLIonAlertElement | undefined;
    let closed = false;
    // The back action closes an alert without running its handler; a tap outside does nothing.
    const unregister = BackHandlers.register(() => {
      closed = true;
      void alert?.dismiss();
      return true;
    });
    const done = () => {
      unregister();
      resolve();
      pressed?.after?.();
    };
    void (async () => {
      // The controller comes by name (the whole component index would weigh on every start); the
      // element's own code loads on first use.
      const { defineCustomElement } = await import('@ionic/core/components/ion-alert.js');
      defineCustomElement();
      alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: false,
        cssClass,
        buttons: buttons.map((b) => ({ text: b.text, role: b.role, cssClass: b.cssClass, handler: () => void (pressed = b) })),
      });
      // Closed by back before it could show: nothing to dismiss.
      if (closed) return done();
      void alert.onDidDismiss().then(done);
      await alert.present();
      onPresent?.(alert);
    })().catch((error: unknown) => {
      console.error('alert could not be shown', error);
      done();
    });
  });
}

/** The app's alerts: material alert dialogs that ignore taps outside and close on back. */
export const AppDialog = {
  /** An alert with the caller's own buttons (in order); each button's `after` runs once it has closed. */
  showAlert,

  showAlertOk(title: string, message: string, options: { okHandler?: () => void } = {}): Promise<void> {
    return showAlert(title, message, [{ text: tr('ok'), after: options.okHandler }]);
  },

  showAlertOKCancel(title: string, message: string, okHandler: () => void): Promise<void> {
    return showAlert(title, message, [
      { text: tr('cancel'), role: 'cancel' },
      { text: tr('ok'), after: okHandler },
    ]);
  },
};
