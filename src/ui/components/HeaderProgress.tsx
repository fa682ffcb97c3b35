import { ProgressBar } from './ProgressBar';

/** The 6-point loading strip under a title bar: moving while `loading`, empty otherwise. */
export function HeaderProgress({ loading }: { loading: boolean }) {
  return (
    <div className="app-app-bar-progress" style={{ height: 6, width: '100%' }}>
      {loading ? <ProgressBar height={6} /> : null}
    </div>
  );
}
