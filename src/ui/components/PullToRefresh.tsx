import { IonRefresher, IonRefresherContent } from '../ionic/IonRefresher';

/** Pulling the list down runs `onRefresh`; the spinner stays until it has finished. */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => void onRefresh().finally(() => event.detail.complete())}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
