// Pictures from the device's files for the upload monitor and the photo list: the first
// candidate that exists, a placeholder where a tile has no picture it may show, a red error word
// when none can be shown, and a full-screen viewer.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { Platform } from '../../core/shared/platform';
import { type TileImage, firstExistingFile } from '../../core/uploads/uploadMonitor';
import { MaterialIcon } from './MaterialIcon';

type Shown =
  | { state: 'loading' }
  | { state: 'shown'; url: string }
  | { state: 'placeholder' }
  | { state: 'failed' };

type FindFile = (candidates: readonly string[]) => Promise<TileImage | undefined>;

const firstFile: FindFile = async (candidates) => {
  const path = await firstExistingFile(candidates);
  return path === undefined ? undefined : { path };
};

/** An object URL of the file `find` picks of `candidates`; "failed" when none can be read. */
function useFileUrl(
  candidates: readonly string[],
  find: FindFile = firstFile,
): [Shown, () => void] {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const key = candidates.join('\n');
  useEffect(() => {
    const files = Platform.get('files');
    let gone = false;
    let made: string | undefined;
    void (async () => {
      try {
        const found = await find(key.split('\n'));
        if (found === undefined) throw new Error('No file');
        if ('placeholder' in found) {
          if (!gone) setShown({ state: 'placeholder' });
          return;
        }
        made = await files.objectUrl(found.path);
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

/** The red word in place of a picture that cannot be shown. */
function ImageError() {
  const { t } = useTranslation();
  return <span className="app-image-error">{t('image_error')}</span>;
}

/**
 * The first existing file of `candidates` (or what `find` picks: a file or a placeholder), or
 * the red text "Error" in its place.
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
  // No translation hook of its own: a long list draws many of these.
  const [shown, fail] = useFileUrl(candidates, find);
  const body =
    shown.state === 'failed' ? (
      <ImageError />
    ) : shown.state === 'placeholder' ? (
      <MaterialIcon name="image" className="app-image-placeholder" />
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
      {shown.state === 'failed' ? <ImageError /> : null}
    </div>,
    document.body,
  );
}
