/**
 * An indeterminate progress bar drawn with CSS: Ionic's own would put its component into the
 * first download, wherever it is used.
 */
export function ZefProgressBar({ height = 4 }: { height?: number }) {
  return (
    <div className="zef-progress-bar" role="progressbar" style={{ height }}>
      <span />
    </div>
  );
}
