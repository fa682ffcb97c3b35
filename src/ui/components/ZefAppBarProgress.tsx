import { ZefProgressBar } from './ZefProgressBar';

/** The 6-point loading strip under a title bar: moving while `loading`, empty otherwise. */
export function ZefAppBarProgress({ loading }: { loading: boolean }) {
  return (
    <div className="zef-app-bar-progress" style={{ height: 6, width: '100%' }}>
      {loading ? <ZefProgressBar height={6} /> : null}
    </div>
  );
}
