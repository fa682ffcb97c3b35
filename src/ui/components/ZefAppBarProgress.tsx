import { IonProgressBar } from '@ionic/react';

/** The 6-point loading strip under a title bar: moving while `loading`, empty otherwise. */
export function ZefAppBarProgress({ loading }: { loading: boolean }) {
  return (
    <div className="zef-app-bar-progress" style={{ height: 6, width: '100%' }}>
      {loading ? (
        <IonProgressBar type="indeterminate" style={{ height: 6, borderRadius: 0 }} />
      ) : null}
    </div>
  );
}
