import { memo, useMemo } from 'react';
import type { Queue } from '../../core/store/queue';
import { localDateTime, pathInDocuments, tileImage } from '../../core/uploads/uploadMonitor';
import { LocalImage } from './LocalImage';

/** The tile of a row: the one picture's thumbnail, made now when it has none. */
const findTile = ([file]: readonly string[]) =>
  file === undefined ? Promise.resolve(undefined) : tileImage(file);

/**
 * One waiting picture: its thumbnail (made off the main thread when it has none), drawn only
 * while the row is near the view; its object URL goes when the row does.
 */
export const UploadRow = memo(function UploadRow({
  queue,
  caseLabel,
  documentsPath,
  onOpen,
}: {
  queue: Queue;
  /** The case as the row names it: its name as the phone keeps it, else its number. */
  caseLabel: string;
  documentsPath: string;
  onOpen: (file: string) => void;
}) {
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
        <span className="app-upload-case">{caseLabel}</span>
        <br />
        <span className="app-upload-time">{localDateTime(queue.created)}</span>
      </span>
    </button>
  );
});
