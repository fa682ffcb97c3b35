import type { ReactNode } from 'react';
import type { ScreenLoadResult } from '../navigation/useScreenLoad';
import { DetailScreenFrame } from './DetailScreenFrame';
import { useTranslation } from 'react-i18next';
import type { InfoRow } from '../../core/cases/shipmentDetail';
import { appNavigator } from '../../core/navigation/navigator';
import { requestedOf, uploadedDocTiles } from '../../core/cases/caseDocuments';
import { formatDatetime } from '../../core/shared/dateFormats';
import { detailHeadingKeys } from '../../core/cases/shipmentDetail';
import { RequestedDocs, UploadedDocs } from './CaseDocumentLists';

const push = (path: string, extra?: unknown) => appNavigator().push(path, extra);

/** A headed part of a detail screen, below a divider unless it is the first. */
export function DetailSection({
  heading,
  className,
  divider = true,
  children,
}: {
  heading: string;
  className: string;
  divider?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={`app-detail-section ${className}`}>
      {divider ? <div className="app-ticket-divider" /> : null}
      <h2 className="app-detail-heading">{heading}</h2>
      {children}
    </section>
  );
}

/** Dense label and value rows; a `below` value stands under its label. */
export function InfoRowList({ rows }: { rows: InfoRow[] }) {
  const { t } = useTranslation();
  return (
    <dl className="app-info-rows">
      {rows.map((row) => (
        <div
          key={row.labelKey}
          className={`app-info-row${row.below ? ' app-info-row-below' : ''}`}
          data-key={row.labelKey}
        >
          <dt>{t(row.labelKey)}</dt>
          <dd className={row.whole ? 'app-cargo-id' : undefined}>
            {row.valueKey ? t(row.valueKey) : row.value}
          </dd>
        </div>
      ))}
    </dl>
  );
}

/** The uploaded documentation of a detail screen, or a line saying there is none. */
export function UploadedDocList({ docs, caseId }: { docs: unknown[]; caseId: string }) {
  const { t } = useTranslation();
  const count = uploadedDocTiles(docs, caseId, (text) => formatDatetime(text)).length;
  if (count === 0) return <p className="app-detail-none">{t('case_detail_no_uploaded_docs')}</p>;
  return <UploadedDocs docs={docs} caseId={caseId} push={push} />;
}

/**
 * The parts every detail screen of a case link has: the documents requested of its object (or
 * a line saying there are none), its information, and the documentation uploaded to the case.
 */
export function DetailSections({
  caseId,
  linkId,
  object,
  caseData,
  onRefresh,
  band,
  kind,
  children,
}: {
  caseId: string;
  linkId?: string | undefined;
  /** The object the documents are requested of: its entity and its id. */
  object: { entity: string; id: string };
  /** The case's requested documents, and the documentation uploaded through this link. */
  caseData: { requestedDocs: unknown[]; forms: unknown[] };
  onRefresh: () => Promise<void>;
  /** What stands above the parts (the shipment's route band). */
  band?: ReactNode;
  /** The link's kind, on the outer element, where the screen shows one. */
  kind?: string;
  /** The information part's content. */
  children: ReactNode;
}) {
  const { t } = useTranslation();
  return (
    <div className="app-detail" {...(kind === undefined ? {} : { 'data-kind': kind })}>
      {band}
      <DetailSection
        heading={t(detailHeadingKeys.requestedDocs)}
        className="app-detail-requested"
        divider={false}
      >
        {requestedOf(caseData.requestedDocs, object.entity, object.id).length > 0 ? (
          <RequestedDocs
            caseId={caseId}
            {...(linkId === undefined ? {} : { linkId })}
            objectId={object.id}
            entity={object.entity}
            docs={caseData.requestedDocs}
            onRefresh={onRefresh}
            push={push}
          />
        ) : (
          <p className="app-detail-none">{t('case_detail_no_requested_docs')}</p>
        )}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.information)} className="app-detail-info">
        {children}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.uploadedDocs)} className="app-detail-uploaded">
        <UploadedDocList docs={caseData.forms} caseId={caseId} />
      </DetailSection>
      <div className="app-detail-end" />
    </div>
  );
}

/** What a linked object's screen shows once loaded: the case's documents, and its own parts. */
export type LinkedObjectParts = {
  caseData: { requestedDocs: unknown[]; forms: unknown[] };
  /** What stands above the sections. */
  band?: ReactNode;
  /** The information section's content. */
  info: ReactNode;
};

/**
 * The screen of an object linked to a case (a shipment, a warehouse shipment): its one load,
 * and `DetailSections` with what `parts` takes from the loaded data. `parts` answers undefined
 * when the case holds no such object, which says so.
 */
export function LinkedObjectScreen<T>({
  loaded,
  title,
  caseId,
  linkId,
  object,
  parts,
}: {
  loaded: ScreenLoadResult<T>;
  title: (shown: T | undefined) => ReactNode;
  caseId: string;
  linkId: string | undefined;
  object: { entity: string; id: string };
  parts: (shown: T) => LinkedObjectParts | undefined;
}) {
  const { t } = useTranslation();
  const ready = (shown: T) => {
    const found = parts(shown);
    if (!found) return <p className="app-detail-state">{t('case_detail_no_object')}</p>;
    return (
      <DetailSections
        caseId={caseId}
        linkId={linkId}
        object={object}
        caseData={found.caseData}
        onRefresh={loaded.refresh}
        band={found.band}
      >
        {found.info}
      </DetailSections>
    );
  };
  return <DetailScreenFrame title={title} loaded={loaded} ready={ready} />;
}
