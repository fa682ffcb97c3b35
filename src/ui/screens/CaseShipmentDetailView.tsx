/*
 * Loads a linked shipment and lays out its route band, requested documents, figures with the
 * pieces table, and uploaded documents. The screen component owns the data and the failure flag
 * and picks a body from them; ShipmentContent only draws what it is given and passes the refresh
 * on to the requested documents. The smaller parts at the end are exported building blocks for
 * detail screens: spinner, failure view, section, info rows and uploaded documents.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Api } from '../../core/api/api';
import {
  type InfoRow,
  type ShipmentDetailData,
  detailHeadingKeys,
  linkIdOfExtra,
  requestedDocEntity,
  routePiecesTable,
  shipmentDetailFromAnswer,
  shipmentDetailTitle,
  shipmentHeader,
  shipmentInfoRows,
  shipmentRequestedDocs,
} from '../../core/cases/shipmentDetail';
import { errorText } from '../../core/errors';
import type { JsonMap } from '../../core/json';
import { appNavigator } from '../../core/navigation/navigator';
import { uploadedDocTiles } from '../../core/util/caseDocuments';
import { Util } from '../../core/util/util';
import { RequestedDocs, UploadedDocs } from '../components/CaseDocumentLists';
import { MaterialIcon } from '../components/MaterialIcon';
import { ZefHeader } from '../components/ZefHeader';
import { showPopupDialog } from '../components/ZefPopupDialogUtil';
import { PullToRefresh } from '../components/PullToRefresh';
import { type ScreenProps, useMounted } from '../navigation/screenContext';
import { useScreenLoad } from '../navigation/useScreenLoad';
import { Text } from '../components/Text';

/**
 * Defined outside the components, so the document lists get the same function on every render.
 */
const push = (path: string, extra?: unknown) => appNavigator.push(path, extra);

/** A linked shipment: where it goes, its figures, and the documents for it. */
export function CaseShipmentDetailView({ route }: ScreenProps) {
  const { t } = useTranslation();
  const mounted = useMounted();
  const { caseId = '', shipmentId = '' } = route.params;
  const linkId = linkIdOfExtra(route.extra);
  // Stays undefined until a load succeeds, which tells 'not loaded yet' apart from 'loaded, but
  // without a shipment'.
  const [data, setData] = useState<ShipmentDetailData | undefined>();
  const [failed, setFailed] = useState(false);

  // Catches its own failures, so the promise it returns resolves either way. A failure leaves
  // `data` untouched, and an earlier shipment stays available to the render.
  const load = async () => {
    try {
      const answer = await Api.getCaseShipmentDetail(caseId, shipmentId);
      // The request may outlast the screen, so state is set only while it is still mounted.
      if (mounted()) {
        setData(shipmentDetailFromAnswer(answer));
        setFailed(false);
      }
    } catch (error) {
      // Only the flag depends on the screen being mounted; the popup with the reason is shown in
      // either case.
      if (mounted()) setFailed(true);
      void showPopupDialog(errorText(error));
    }
  };

  // The case and shipment ids together identify what is loaded: case 12 with shipment 7 gives
  // '12/7'.
  const { loading, refresh: refreshList } = useScreenLoad(load, [caseId, shipmentId].join('/'));

  const shipment = data?.shipment ?? {};
  // An empty object counts as no shipment, whether nothing has been loaded or the answer contained
  // none.
  const hasShipment = Object.keys(shipment).length > 0;

  let body: ReactNode;
  // Tested first, so a refresh, or a refresh that fails, keeps the shipment on screen and does not
  // swap it for a spinner or the retry view.
  if (hasShipment && data) {
    body = (
      <ShipmentContent
        shipment={shipment}
        data={data}
        caseId={caseId}
        shipmentId={shipmentId}
        refreshList={refreshList}
        {...(linkId === undefined ? {} : { linkId })}
      />
    );
  } else if (loading || (!failed && data === undefined)) {
    // Besides a running load this covers a render with neither data nor failure, such as one
    // before the load has begun. Without that second condition the text for a missing shipment
    // could appear too early.
    body = <DetailSpinner />;
  } else if (failed) {
    // Reached when no shipment is held and the last load failed. A retry sets `loading`, and the
    // spinner above takes over again.
    body = <DetailFailed onRetry={() => void refreshList()} />;
  } else {
    // What remains is a load that succeeded but whose answer held no shipment.
    body = <p className="zef-detail-state">{t('case_detail_no_object')}</p>;
  }

  return (
    <IonPage>
      <ZefHeader title={shipmentDetailTitle(t, shipmentId)} loading={loading} />
      <IonContent>
        <DetailRefresher onRefresh={refreshList} />
        {body}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws a shipment that is known to have fields; the caller has checked this. The order is fixed:
 * band, requested documents, information, uploaded documents.
 */
function ShipmentContent({
  shipment,
  data,
  caseId,
  shipmentId,
  linkId,
  refreshList,
}: {
  shipment: JsonMap;
  data: ShipmentDetailData;
  caseId: string;
  shipmentId: string;
  /**
   * Optional, and callers leave the property out when there is no link instead of passing
   * undefined. The conditional spreads here and in the caller serve that purpose.
   */
  linkId?: string;
  refreshList: () => Promise<void>;
}) {
  const { t } = useTranslation();
  const header = shipmentHeader(shipment);
  // May be empty-handed when there is nothing to tabulate; the table is then left out below, while
  // the info rows still show.
  const table = routePiecesTable(shipment);
  // Used only to decide between the list and the 'none' text. RequestedDocs receives the
  // unfiltered `data.requestedDocs` with the same ids, so the ids given in both places have to
  // agree.
  const requested = shipmentRequestedDocs(data.requestedDocs, {
    caseId,
    shipmentId,
    ...(linkId === undefined ? {} : { linkId }),
  });
  return (
    <div className="zef-detail">
      <div className="zef-detail-band" style={{ background: header.background }}>
        <div className="zef-detail-place">
          <span className="zef-detail-place-label">{header.origin.label}</span>
          <b className="zef-one-line">{header.origin.place}</b>
          <b className="zef-one-line">{header.origin.country}</b>
        </div>
        <div className="zef-detail-centre">
          <MaterialIcon name={header.centre.icon} size={32} />
          <span className="zef-two-lines">{header.centre.text}</span>
        </div>
        <div className="zef-detail-place zef-detail-place-end">
          <span className="zef-detail-place-label">{header.destination.label}</span>
          <b className="zef-one-line">{header.destination.place}</b>
          <b className="zef-one-line">{header.destination.country}</b>
        </div>
      </div>
      <DetailSection
        heading={t(detailHeadingKeys.requestedDocs)}
        className="zef-detail-requested"
        divider={false}
      >
        {requested.length > 0 ? (
          <RequestedDocs
            caseId={caseId}
            {...(linkId === undefined ? {} : { linkId })}
            objectId={shipmentId}
            entity={requestedDocEntity.shipment}
            docs={data.requestedDocs}
            onRefresh={refreshList}
            push={push}
          />
        ) : (
          <p className="zef-detail-none">{t('case_detail_no_requested_docs')}</p>
        )}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.information)} className="zef-detail-info">
        <InfoRowList rows={shipmentInfoRows(shipment)} />
        {table ? (
          <div className="zef-route-pieces">
            <table>
              <thead>
                <tr>
                  {table.columns.map((column) => (
                    <th key={'key' in column ? column.key : column.text}>
                      {'key' in column ? t(column.key) : column.text}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {table.rows.map((cells, index) => (
                  <tr key={index}>
                    {cells.map((text, column) => (
                      <td key={column}>{text}</td>
                    ))}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ) : null}
      </DetailSection>
      <DetailSection heading={t(detailHeadingKeys.uploadedDocs)} className="zef-detail-uploaded">
        <UploadedDocList docs={data.forms} caseId={caseId} />
      </DetailSection>
      <div className="zef-detail-end" />
    </div>
  );
}

/** Pull-to-refresh that stays until the load has ended. */
/** The detail screens' pull-to-refresh. */
export const DetailRefresher = PullToRefresh;

/**
 * Shared with the form detail screen, so that waiting looks the same on both.
 */
export function DetailSpinner() {
  return (
    <div className="zef-detail-spinner">
      <IonSpinner />
    </div>
  );
}

/** What stays when the first load failed: the reason went to the popup, this offers a retry. */
export function DetailFailed({ onRetry }: { onRetry: () => void }) {
  // Holds no state and no reason for the failure; the retry is entirely the caller's `onRetry`.
  const { t } = useTranslation();
  return (
    <div className="zef-detail-state zef-detail-failed">
      <p>{t('case_detail_load_failed')}</p>
      <IonButton fill="outline" onClick={onRetry}>
        <Text>{t('case_detail_retry')}</Text>
      </IonButton>
    </div>
  );
}

/**
 * Frames one block of a detail screen under a heading. The divider stands above the heading and is
 * on by default; the first section after the band switches it off.
 */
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
    <section className={`zef-detail-section ${className}`}>
      {divider ? <div className="zef-ticket-divider" /> : null}
      <h2 className="zef-detail-heading">{heading}</h2>
      {children}
    </section>
  );
}

/** Dense label and value rows; a `below` value stands under its label. */
export function InfoRowList({ rows }: { rows: InfoRow[] }) {
  // Values are drawn as they come, and only labels are translated. The label key is also the React
  // key, so a key may occur only once in `rows`.
  const { t } = useTranslation();
  return (
    <dl className="zef-info-rows">
      {rows.map((row) => (
        <div
          key={row.labelKey}
          className={`zef-info-row${row.below ? ' zef-info-row-below' : ''}`}
          data-key={row.labelKey}
        >
          <dt>{t(row.labelKey)}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function UploadedDocList({ docs, caseId }: { docs: unknown[]; caseId: string }) {
  const { t } = useTranslation();
  // Counts the tiles that would be built and not the raw `docs`, so the empty text also appears if
  // there are entries but none gives a tile. The raw list is what UploadedDocs then receives.
  const count = uploadedDocTiles(docs, caseId, (text) => Util.formatDatetime(text)).length;
  if (count === 0) return <p className="zef-detail-none">{t('case_detail_no_uploaded_docs')}</p>;
  return <UploadedDocs docs={docs} caseId={caseId} push={push} />;
}
