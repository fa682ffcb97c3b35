/*
 * Renders the body of a case overview from one prepared model, section by section, with the case's
 * drafts passed in beside it. The drafts serve twice: as a list of their own at the top, and as
 * routes that decide how a requested document's button reads. Nothing is loaded or kept in state
 * here, so new data shows only when the parent renders again with other props.
 */
import { useTranslation } from 'react-i18next';
import type { CaseOverviewModel } from '../../core/cases/caseOverviewModel';
import type { Draft } from '../../core/forms/drafts';
import { type Push, UploadedDocs } from './CaseDocumentLists';
import { DraftList } from './DraftList';
import { MaterialIcon } from './MaterialIcon';
import { ObjectTitle } from './ObjectNameView';
import { ShipmentWidget } from './ShipmentWidget';
import { statusColors } from '../../core/cases/shipmentLook';

type SectionProps = {
  /**
   * Its `hasCase` guards the lines that say a section is empty: without a case the headers stand
   * alone, so an empty list is not yet reported as "none".
   */
  model: CaseOverviewModel;
  /** The case's drafts, once read. */
  drafts: readonly Draft[] | undefined;
  push: Push;
};

/** The requested documents of a case, each row opening its form. */
function RequestedDocRows({ model, drafts, push }: SectionProps) {
  const { t } = useTranslation();
  // Matched by exact route against the row's own path, so a draft of another kind does not count.
  // A match changes only the label of a row that is neither done nor pending, because done is
  // tested first, then pending, then the draft.
  const draftRoutes = new Set(
    (drafts ?? []).filter((draft) => draft.kind === 'documentation').map((draft) => draft.route),
  );
  // The counts come ready from the model and are not taken from the rows below; done 2 of total 5
  // reads "2/5".
  const badge = model.requestedDocsBadge;
  return (
    <>
      <div className="app-section-header">
        <b>{t('case_overview_requested_docs')}</b>
        <span className="app-badge" style={{ background: badge.color }} data-testid="docs-badge">
          {badge.done}/{badge.total}
        </span>
        <MaterialIcon name="checklist" />
      </div>
      {model.hasCase && model.requestedDocRows.length === 0 ? (
        <p className="app-section-none">{t('case_detail_no_requested_docs')}</p>
      ) : null}
      {model.requestedDocRows.map((row) => (
        <button
          key={row.key}
          type="button"
          className="app-doc-row"
          disabled={!row.enabled}
          onClick={() => void push(row.open.path, row.open.extra)}
        >
          <MaterialIcon name="description" />
          <span className="app-doc-text">
            <span className={row.done ? 'app-struck' : undefined}>{row.title}</span>
            <small>
              <ObjectTitle name={row.object} />
            </small>
          </span>
          {row.done ? (
            <MaterialIcon name="check" color={statusColors.darkBlue} />
          ) : row.pending ? (
            <span className="app-doc-start app-doc-pending">{t('requested_doc_pending')}</span>
          ) : (
            <span className="app-doc-start">
              {/* A draft keeps the location its form was opened at: this one. */}
              {draftRoutes.has(row.open.path)
                ? t('draft_continue')
                : t('case_overview_requested_docs_start_btn')}
              <MaterialIcon name="chevron_right" />
            </span>
          )}
        </button>
      ))}
    </>
  );
}

/** What a loaded case lists: its drafts, requested documents, links and uploaded documents. */
export function CaseOverviewSections({ model, drafts, push }: SectionProps) {
  const { t } = useTranslation();
  // The drafts section vanishes, header included, while the drafts are unread or empty; the others
  // keep their headers. A link's key carries its index because ids may repeat: two links with id 5
  // at the first two places get "5#0" and "5#1". Waiting uploads and uploaded forms are tested
  // separately, so two waiting and no forms shows both the waiting line and the "none" line.
  return (
    <>
      {drafts && drafts.length > 0 ? (
        <>
          <div className="app-section-header">
            <b>{t('drafts_title')}</b>
            <MaterialIcon name="drafts" />
          </div>
          <DraftList drafts={drafts} />
        </>
      ) : null}
      <RequestedDocRows model={model} drafts={drafts} push={push} />
      <div className="app-section-header">
        <b>{t('case_overview_links')}</b>
      </div>
      {model.hasCase && model.links.length === 0 ? (
        <p className="app-section-none">{t('case_overview_no_links')}</p>
      ) : null}
      {model.links.map((link, index) => (
        <ShipmentWidget key={`${String(link.id)}#${index}`} link={link} />
      ))}
      <div className="app-section-header">
        <b>{t('case_overview_uploaded_documents')}</b>
      </div>
      {model.waitingUploads > 0 ? (
        <p className="app-waiting-uploads" data-testid="waiting-uploads">
          {t('case_overview_waiting_upload', { count: model.waitingUploads })}
        </p>
      ) : null}
      {model.hasCase && model.forms.length === 0 ? (
        <p className="app-section-none">{t('case_detail_no_uploaded_docs')}</p>
      ) : null}
      <UploadedDocs docs={[...model.forms]} caseId={model.caseId} push={push} />
    </>
  );
}
