// Pictures from the device's files for the upload monitor and the photo list: the first
// candidate that exists, a red error word when none can be shown, and a full-screen viewer.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Platform } from '../../core/shared/platform';
import { firstExistingFile } from '../../core/uploads/uploadMonitor';

type Shown = { state: 'loading' } | { state: 'shown'; url: string } | { state: 'failed' };

type FindFile = (candidates: readonly string[]) => Promise<string | undefined>;

/** An object URL of the file `find` picks of `candidates`; "failed" when none can be read. */
function useFileUrl(
  candidates: readonly string[],
  find: FindFile = firstExistingFile,
): [Shown, () => void] {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const key = candidates.join('\n');
  useEffect(() => {
    const files = Platform.get('files');
    let gone = false;
    let made: string | undefined;
    void (async () => {
      try {
        const path = await find(key.split('\n'));
        if (path === undefined) throw new Error('No file');
        made = await files.objectUrl(path);
        if (gone) files.revokeUrl(made);
        else setShown({ state: 'shown', url: made });
      } catch {
        if (!gone) setShown({ state: 'failed' });
      }
    })();
    return () => {
      gone = true;
      if (made) files.revokeUrl(made);
    };
  }, [key, find]);
  return [shown, () => setShown({ state: 'failed' })];
}

/**
 * The first existing file of `candidates` (or the one `find` picks), or the red text "Error" in
 * its place.
 */
export function LocalImage({
  candidates,
  className,
  label,
  onOpen,
  find,
}: {
  candidates: readonly string[];
  className: string;
  label: string;
  onOpen?: () => void;
  /** A module-level function (a new one each render would look the file up again). */
  find?: FindFile;
}) {
  const { t } = useTranslation();
  const [shown, fail] = useFileUrl(candidates, find);
  const body =
    shown.state === 'failed' ? (
      <span className="app-image-error">{t('image_error')}</span>
    ) : shown.state === 'shown' ? (
      <img src={shown.url} alt="" decoding="async" onError={fail} />
    ) : null;
  if (!onOpen) return <span className={className}>{body}</span>;
  return (
    <button type="button" className={className} aria-label={label} onClick={onOpen}>
      {body}
    </button>
  );
}

/** The picture over the whole screen; a tap or Escape closes it. */
export function ImageViewer({
  candidates,
  onClose,
}: {
  candidates: readonly string[];
  onClose: () => void;
}) {
  const { t } = useTranslation();
  const [shown, fail] = useFileUrl(candidates);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  return createPortal(
    <div className="app-viewer" role="dialog" aria-modal="true" onClick={onClose}>
      {shown.state === 'shown' ? <img src={shown.url} alt="" onError={fail} /> : null}
      {shown.state === 'failed' ? (
        <span className="app-image-error">{t('image_error')}</span>
      ) : null}
    </div>,
    document.body,
  );
}
