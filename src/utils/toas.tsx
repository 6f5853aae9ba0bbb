import { IonToast } from '@ionic/react';
import { AppColors } from './AppColors';
import { Overlays } from './overlay_host';

export type ToastGravity = 'bottom' | 'top' | 'center';

/** The platform's short toast: black text, grey by default, at the bottom. Nothing waits for it. */
export const AppToast = {
  show(
    message: string,
    { backgroundColor = AppColors.grey, gravity = 'bottom', timeInSecForIos = 2 }: { backgroundColor?: string; gravity?: ToastGravity; timeInSecForIos?: number } = {},
  ): void {
    const position = gravity === 'center' ? 'middle' : gravity;
    const entry = Overlays.add(() => (
      <IonToast
        isOpen
        message={message}
        duration={timeInSecForIos * 1000}
        position={position}
        className="app-toast"
        style={{ '--background': backgroundColor, '--color': '#000000' } as React.CSSProperties}
        onDidDismiss={() => Overlays.remove(entry)}
      />
    ));
  },
};
