import { AppColors } from './AppColors';
import { toastController } from '@ionic/core/components';

export type ToastGravity = 'bottom' | 'top' | 'center';

/**
 * The platform's short toast: black text, grey by default, at the bottom. Nothing waits for it.
 * Shown through Ionic's controller, not as a React child: a toast that closes itself would otherwise
 * leave React removing a node that Ionic already took away. Its code loads on the first toast.
 */
export const AppToast = {
  show(
    message: string,
    { backgroundColor = AppColors.grey, gravity = 'bottom', timeInSecForIos = 2 }: { backgroundColor?: string; gravity?: ToastGravity; timeInSecForIos?: number } = {},
  ): void {
    const position = gravity === 'center' ? 'middle' : gravity;
    void (async () => {
      // The controller comes by name (the whole component index would weigh on every start); the
      // element's own code loads on first use.
      const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
      defineCustomElement();
      const toast = await toastController.create({ message, duration: timeInSecForIos * 1000, position, cssClass: 'app-toast' });
      toast.style.setProperty('--background', backgroundColor);
      toast.style.setProperty('--color', '#000000');
      await toast.present();
    })().catch((error: unknown) => console.error('toast could not be shown', error));
  },
};
