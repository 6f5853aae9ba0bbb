// Pull-to-refresh's own code: loaded once the screen has drawn, since nobody pulls before seeing it.
import { IonRefresher as RefresherElement, defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { IonRefresherContent as RefresherContentElement, defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { wrap } from '../utils/ionic/wrap';

const IonRefresher = wrap('ion-refresher', RefresherElement, defineRefresher, { onIonRefresh: 'ionRefresh', onIonPull: 'ionPull', onIonStart: 'ionStart' });
const IonRefresherContent = wrap('ion-refresher-content', RefresherContentElement, defineRefresherContent);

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
