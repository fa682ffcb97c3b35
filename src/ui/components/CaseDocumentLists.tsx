/*
 * Turns the raw document records of a case into tappable lists. Both lists let a helper build the
 * tiles, render nothing when there are none, and open a tile's path through the `push` the caller
 * hands in. The requested list also reads the case's drafts, so that a row can offer to continue
 * one, and asks the caller to reload when an opened screen closes with a result that calls for it.
 */
import { IonItem } from '../ionic/IonItem';
import { IonLabel } from '../ionic/IonLabel';
import { IonList } from '../ionic/IonList';
import { useTranslation } from 'react-i18next';
import { isJsonMap } from '../../core/shared/json';
import { requestedDocTiles, uploadedDocTiles } from '../../core/cases/caseDocuments';
import { formatDatetime } from '../../core/shared/dateFormats';
import { statusColors } from '../../core/cases/shipmentLook';
import { useDrafts } from './DraftList';
import { MaterialIcon } from './MaterialIcon';
import { Text } from './Text';

/** Opens a screen by path and resolves with what it hands back when it closes. */
export type Push = (path: string, extra?: unknown) => Promise<unknown>;

/** The documentation uploaded for a case: one tile each, opening its detail. */
export function UploadedDocs({
  docs,
  caseId,
  push,
}: {
  docs: unknown[];
  caseId: string;
  push: Push;
}) {
  const tiles = uploadedDocTiles(docs, caseId, (text) => formatDatetime(text));
  // An empty list leaves no trace on the screen, so the sentence for that case is the caller's:
  // `UploadedDocList` counts the same tiles first to choose between the two.
  if (tiles.length === 0) return null;
  return (
    <IonList className="app-doc-list" lines="full">
      {tiles.map((tile) => (
        <IonItem key={tile.key} button detail onClick={() => void push(tile.path)}>
          <MaterialIcon name="folder" slot="start" />
          <IonLabel>
            <h3>{tile.title}</h3>
            <p>{tile.subtitle}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

/** The requested documents attached to one object of a case. */
export function RequestedDocs({
  caseId,
  linkId,
  objectId,
  entity,
  docs,
  onRefresh,
  push,
}: {
  caseId: string;
  linkId?: string;
  objectId: string;
  entity: string;
  docs: unknown[];
  onRefresh: () => Promise<void> | void;
  push: Push;
}) {
  const { t } = useTranslation();
  // Undefined until the drafts are read; the route set below is then empty. The hook has to stay
  // above the early return, as React needs the same hooks on every render.
  const drafts = useDrafts(caseId);
  const tiles = requestedDocTiles(docs, {
    caseId,
    entity,
    objectId,
    ...(linkId === undefined ? {} : { linkId }),
    draftRoutes: new Set(
      (drafts ?? []).filter((draft) => draft.kind === 'documentation').map((d) => d.route),
    ),
  });
  if (tiles.length === 0) return null;
  return (
    <IonList className="app-doc-list" lines="full">
      {tiles.map((tile) => {
        // Held in a constant so that the check for undefined still counts inside the click
        // handler. A tile without it becomes a plain row instead of a button.
        const open = tile.open;
        return (
          <IonItem
            key={tile.key}
            button={open !== undefined}
            detail={false}
            onClick={
              open
                ? () =>
                    void push(open.path, open.extra).then(async (result) => {
                      // The key's presence decides, not its value: `{ refresh: false }` reloads
                      // too, while a screen closed with undefined does not.
                      if (isJsonMap(result) && 'refresh' in result) await onRefresh();
                    })
                : undefined
            }
          >
            <MaterialIcon name="description" slot="start" />
            <IonLabel className={tile.done ? 'app-struck' : undefined}>
              <Text>{tile.title}</Text>
            </IonLabel>
            {tile.done ? (
              <MaterialIcon name="check" slot="end" color={statusColors.darkBlue} />
            ) : tile.showStart ? (
              <span slot="end" className="app-doc-start">
                {t(tile.hasDraft ? 'draft_continue' : 'case_overview_requested_docs_start_btn')}
                <MaterialIcon name="chevron_right" />
              </span>
            ) : null}
          </IonItem>
        );
      })}
    </IonList>
  );
}
