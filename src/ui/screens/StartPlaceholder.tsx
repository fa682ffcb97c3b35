import { IonContent, IonPage, IonSpinner } from '@ionic/react';

/** The brand screen shown at "/" while the app starts. */
export function StartPlaceholder() {
  return (
    <IonPage>
      <IonContent className="zef-start" fullscreen>
        <div className="zef-start-body">
          <img className="zef-start-logo" src="/assets/icon/logo.svg" alt="VEX Pro" />
          <IonSpinner name="crescent" color="light" />
        </div>
      </IonContent>
    </IonPage>
  );
}
