import type { ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';

/** Pull-to-refresh around a scrolling body; the indicator spins until the refresh completes. */
export function BaseController({ children, onRefresh }: { children: ReactNode; onRefresh: () => Promise<void> }) {
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </>
  );
}
