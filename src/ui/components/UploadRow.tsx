import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Queue } from '../../core/store/queue';
import { localDateTime, pathInDocuments, tileImageFile } from '../../core/uploads/uploadMonitor';
import { LocalImage } from './LocalImage';

/** The tile of a row: the one picture's thumbnail, made now when it has none. */
const findTile = ([file]: readonly string[]) =>
  file === undefined ? Promise.resolve(undefined) : tileImageFile(file);

/**
 * One waiting picture: its thumbnail (made off the main thread when it has none), drawn only
 * while the row is near the view; its object URL goes when the row does.
 */
export const UploadRow = memo(function UploadRow({
  queue,
  caseName,
  documentsPath,
  onOpen,
}: {
  queue: Queue;
  /** The case's name as the phone keeps it; its number stands in without one. */
  caseName: string | undefined;
  documentsPath: string;
  onOpen: (file: string) => void;
}) {
  const { t } = useTranslation();
  const file = pathInDocuments(queue.filePath, documentsPath);
  const candidates = useMemo(() => [file], [file]);
  return (
    <button
      type="button"
      className="app-upload-row"
      data-testid="upload-row"
      onClick={() => onOpen(file)}
    >
      <span className="app-upload-id">{queue.id}</span>
      <LocalImage
        candidates={candidates}
        className="app-upload-image"
        label={queue.fileName}
        find={findTile}
      />
      <span>
        <span className="app-upload-case">
          {caseName ?? t('current_uploads_case', { id: queue.caseId })}
        </span>
        <br />
        <span className="app-upload-time">{localDateTime(queue.created)}</span>
      </span>
    </button>
  );
});
