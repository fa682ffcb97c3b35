import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { InfoRow } from '../../core/cases/shipmentDetail';
import { appNavigator } from '../../core/navigation/navigator';
import { uploadedDocTiles } from '../../core/cases/caseDocuments';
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
  objectId,
  entity,
  requestedDocs,
  hasRequested,
  uploadedDocs,
  onRefresh,
  band,
  kind,
  children,
}: {
  caseId: string;
  linkId?: string | undefined;
  objectId: string;
  entity: string;
  requestedDocs: unknown[];
  /** Whether any of `requestedDocs` is requested of this object. */
  hasRequested: boolean;
  uploadedDocs: unknown[];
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
        {hasRequested ? (
          <RequestedDocs
            caseId={caseId}
            {...(linkId === undefined ? {} : { linkId })}
            objectId={objectId}
            entity={entity}
            docs={requestedDocs}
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
        <UploadedDocList docs={uploadedDocs} caseId={caseId} />
      </DetailSection>
      <div className="app-detail-end" />
    </div>
  );
}
