import { IonAlert } from '@ionic/react';
import { BackDispatcher } from '../route/back_dispatcher';
import { tr } from './i18n';
import { Overlays } from './overlay_host';

interface AlertButton {
  text: string;
  role?: 'cancel';
  /** Called after the alert has closed. */
  after?: () => void;
}

function showAlert(title: string, message: string, buttons: AlertButton[]): Promise<void> {
  return new Promise<void>((resolve) => {
    let open = true;
    let pressed: AlertButton | undefined;
    const close = () => {
      open = false;
      Overlays.update();
    };
    // The back action closes an alert without running its handler; a tap outside does nothing.
    const unregister = BackDispatcher.register(() => {
      if (open) close();
      return true;
    });
    const entry = Overlays.add(() => (
      <IonAlert
        isOpen={open}
        header={title}
        message={message}
        backdropDismiss={false}
        buttons={buttons.map((b) => ({
          text: b.text,
          role: b.role,
          handler: () => {
            pressed = b;
            open = false;
          },
        }))}
        onDidDismiss={() => {
          unregister();
          Overlays.remove(entry);
          resolve();
          pressed?.after?.();
        }}
      />
    ));
  });
}

/** The app's alerts: material alert dialogs that ignore taps outside and close on back. */
export const AppDialog = {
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
