// Pull-to-refresh's own code: loaded once the screen has drawn, since nobody pulls before seeing it.
import { IonRefresher, IonRefresherContent } from '../utils/ionic/refresher';

/** The refresher; its indicator spins until the refresh completes. */
export default function PullRefresher({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e: CustomEvent<{ complete: () => void }>) => {
        void onRefresh().finally(() => e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
