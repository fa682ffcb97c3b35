/*
 * Shows a shipment linked to a case, from data that may come from the service or from the device.
 * The read is shaped into ShipmentDetailData and handed to LinkedObjectScreen, which gets the
 * title, the route band and the information block from here. The band and the pieces table are
 * computed from the raw shipment map on each render, so they hold no state and follow whatever the
 * last load delivered.
 */
import { useTranslation } from 'react-i18next';
import { DeviceReads } from '../../core/offline/deviceReads';
import { mapRead, onDeviceShaped } from '../../core/offline/screenReads';
import {
  type ShipmentDetailData,
  linkIdOfExtra,
  requestedDocEntity,
  routePiecesTable,
  shipmentDetailFromAnswer,
  shipmentDetailName,
  shipmentHeader,
  shipmentInfoRows,
} from '../../core/cases/shipmentDetail';
import type { JsonMap } from '../../core/shared/json';
import { type Label, labelText } from '../../core/shared/translationKey';
import { InfoRowList, LinkedObjectScreen } from '../components/CaseDetailParts';
import { MaterialIcon } from '../components/MaterialIcon';
import { ObjectTitle } from '../components/ObjectNameView';
import type { ScreenProps } from '../navigation/screenContext';
import { useReadLoad } from '../navigation/useScreenLoad';

/** A linked shipment: where it goes, its figures, and the documents for it. */
export function CaseShipmentDetailScreen({ route }: ScreenProps) {
  const { caseId = '', shipmentId = '' } = route.params;
  // Comes from the navigation extra and not from the path, so it can be undefined when the screen
  // is opened without one.
  const linkId = linkIdOfExtra(route.extra);

  // The same shaping function is used twice: wrapped in onDeviceShaped for the `onDevice`
  // callback, and in mapRead for the read that is returned. Both therefore deal in the same
  // ShipmentDetailData. What was shown before is ignored, as each answer replaces the data whole.
  const loaded = useReadLoad<ShipmentDetailData>(
    async (_shown, onDevice) =>
      mapRead(
        await DeviceReads.getCaseShipmentDetail(
          caseId,
          shipmentId,
          onDeviceShaped(onDevice, shipmentDetailFromAnswer),
        ),
        shipmentDetailFromAnswer,
      ),
    [caseId, shipmentId].join('/'),
  );

  // An answer whose shipment has no fields makes `parts` return undefined in place of a band and
  // rows of blanks. The title copes with both stages: before the first load `shown` is undefined
  // and the name is made from the id alone.
  return (
    <LinkedObjectScreen
      loaded={loaded}
      title={(shown) => <ObjectTitle name={shipmentDetailName(shipmentId, shown?.shipment)} />}
      caseId={caseId}
      linkId={linkId}
      object={{ entity: requestedDocEntity.shipment, id: shipmentId }}
      parts={(data) =>
        Object.keys(data.shipment).length === 0
          ? undefined
          : {
              caseData: data,
              band: <RouteBand shipment={data.shipment} />,
              info: (
                <>
                  <InfoRowList rows={shipmentInfoRows(data.shipment)} />
                  <RoutePieces shipment={data.shipment} />
                </>
              ),
            }
      }
    />
  );
}

/** Where the shipment goes: its origin, how it travels, its destination. */
function RouteBand({ shipment }: { shipment: JsonMap }) {
  const { t } = useTranslation();
  // Supplies texts and also the background colour, so the band's look is decided together with its
  // content. The two labels are translation keys, while places, countries and the centre text are
  // drawn as they are.
  const header = shipmentHeader(shipment);
  return (
    <div className="app-detail-band" style={{ background: header.background }}>
      <div className="app-detail-place">
        <span className="app-detail-place-label">{t(header.origin.labelKey)}</span>
        <b className="app-one-line">{header.origin.place}</b>
        <b className="app-one-line">{header.origin.country}</b>
      </div>
      <div className="app-detail-centre">
        <MaterialIcon name={header.centre.icon} size={32} />
        <span className="app-two-lines">{header.centre.text}</span>
      </div>
      <div className="app-detail-place app-detail-place-end">
        <span className="app-detail-place-label">{t(header.destination.labelKey)}</span>
        <b className="app-one-line">{header.destination.place}</b>
        <b className="app-one-line">{header.destination.country}</b>
      </div>
    </div>
  );
}

/** The table of the shipment's pieces; nothing when the shipment lists none. */
function RoutePieces({ shipment }: { shipment: JsonMap }) {
  const { t } = useTranslation();
  const table = routePiecesTable(shipment);
  // Leaves out the whole scrollable region, so no empty focus stop remains for the keyboard.
  if (!table) return null;
  // Accepts undefined because cells look up their heading by position: in a row with more cells
  // than there are columns, the extra cells get an empty label.
  const headingText = (column: Label | undefined) => (column ? labelText(column, t) : '');
  return (
    // Focusable: a table wider than the screen scrolls, also by the keyboard.
    <div className="app-route-pieces" tabIndex={0} role="region" aria-label={t('text_pieces')}>
      <table>
        <thead>
          <tr>
            {table.columns.map((column) => (
              <th key={'key' in column ? column.key : column.text}>{headingText(column)}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {table.rows.map((cells, index) => (
            <tr key={index}>
              {cells.map((text, column) => (
                // The heading beside the value when large text stacks the rows.
                <td key={column} data-label={headingText(table.columns[column])}>
                  {column === cells.length - 1
                    ? // ULD and AWB, one a line, each number kept whole.
                      text.split('\n').map((line) => {
                        // Only the last column is split this way. A cell 'ULD: A1\nAWB: B2'
                        // becomes two lines; the first splits into label 'ULD' and number 'A1',
                        // and the number gets its own span so that it can be styled apart from the
                        // label. Each line is expected to hold ': ' once, since only the first two
                        // pieces are used.
                        const [label, number] = line.split(': ');
                        return (
                          <span key={line} className="app-block">
                            {label}: <span className="app-cargo-id">{number}</span>
                          </span>
                        );
                      })
                    : text}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
