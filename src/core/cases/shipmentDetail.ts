// What the detail screens of a linked shipment and of a linked warehouse shipment show: the
// header band, the information rows, the route pieces table and which documents belong there.
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Label, TranslationKey } from '../shared/translationKey';
import { asText } from '../shared/asText';
import {
  dateText,
  idOrMissing,
  isPresent,
  listOf,
  mapOf,
  missingText,
  textOrMissing,
  valueText,
} from './fieldText';
import { type ObjectName, objectName } from './objectName';
import { ticketColors } from './ticketCards';

/** The "attached_entity" of the requested documents each screen lists. */
export const requestedDocEntity = { shipment: 'routes', warehouse: 'warehouse' } as const;

/** Section headings, in screen order (translation keys). */
export const detailHeadingKeys = {
  requestedDocs: 'case_overview_requested_docs',
  information: 'title_delivery_detail',
  uploadedDocs: 'case_overview_uploaded_documents',
} as const;

const notAvailable = 'n/a';

export type InfoRow = {
  labelKey: TranslationKey;
  value: string;
  /** A value that is one of our texts: shown in the app's language instead of `value`. */
  valueKey?: TranslationKey;
  /** The value stands under the label rather than beside it. */
  below?: boolean;
  /** An identifier (AWB, HAWB, MRN, warehouse number), never cut or broken. */
  whole?: boolean;
};

/** The case link id handed over with the route ({"linkId": text}), if any. */
export function linkIdOfExtra(extra: unknown): string | undefined {
  if (!isJsonMap(extra)) return undefined;
  const { linkId } = extra;
  if (linkId === undefined || linkId === null) return undefined;
  return asText(linkId);
}

/**
 * The title of the shipment screen: "Shipment 020-12345675" once the shipment is loaded,
 * "Shipment #12" before. The route is the band under the title.
 */
export function shipmentDetailName(shipmentId: string, shipment?: JsonMap): ObjectName {
  const { kind, id, internal } = objectName('route', shipment, shipmentId);
  return { kind, id, internal };
}

/** "Warehouse shipment WH-24-00017" once it is loaded; "Warehouse shipment #4" before. */
export function warehouseDetailName(warehouseShipmentId: string, warehouse?: JsonMap): ObjectName {
  return objectName('warehouse', warehouse, warehouseShipmentId);
}

export type ShipmentDetailData = {
  /** Empty when the case carries no link. */
  shipment: JsonMap;
  requestedDocs: unknown[];
  forms: unknown[];
};

/** The parts of a `getCaseShipmentDetail` answer the shipment screen shows. */
export function shipmentDetailFromAnswer(answer: unknown): ShipmentDetailData {
  const data = mapOf(mapOf(answer).data);
  const caseObject = mapOf(data.case);
  const firstLink = mapOf(listOf(caseObject._links)?.[0]);
  return {
    shipment: mapOf(firstLink.object),
    // Entries that are no objects would be drawn as blank rows.
    requestedDocs: (listOf(data.requested_docs) ?? []).filter(isJsonMap),
    forms: (listOf(caseObject._forms) ?? []).filter(isJsonMap),
  };
}

/** A figure of the shipment, else of its "refs"; undefined when neither holds it. */
export function shipmentFigure(
  shipment: JsonMap,
  key: 'awb' | 'hawb' | 'pieces' | 'weight' | 'capacity',
): unknown {
  if (isPresent(shipment[key])) return shipment[key];
  const refs = mapOf(shipment.refs);
  return isPresent(refs[key]) ? refs[key] : undefined;
}

/** "temp"."min" or "temp"."max" of the shipment, else of its "refs". */
export function shipmentTemperature(shipment: JsonMap, bound: 'min' | 'max'): unknown {
  const own = mapOf(shipment.temp)[bound];
  if (isPresent(own)) return own;
  const fromRefs = mapOf(mapOf(shipment.refs).temp)[bound];
  return isPresent(fromRefs) ? fromRefs : undefined;
}

export type HeaderPlace = {
  labelKey: 'shipment_header_origin' | 'shipment_header_destination';
  place: string;
  country: string;
};

export type ShipmentHeader = {
  background: string;
  origin: HeaderPlace;
  centre: { icon: string; text: string };
  destination: HeaderPlace;
};

function placeText(value: unknown): string {
  return isPresent(value) ? asText(value) : notAvailable;
}

export function shipmentHeader(shipment: JsonMap): ShipmentHeader {
  return {
    background: ticketColors.brand,
    origin: {
      labelKey: 'shipment_header_origin',
      place: placeText(shipment.from),
      country: placeText(shipment.from_country),
    },
    centre: {
      icon: 'inventory_2',
      text: asText(isPresent(shipment.display_text) ? shipment.display_text : shipment.id),
    },
    destination: {
      labelKey: 'shipment_header_destination',
      place: placeText(shipment.to),
      country: placeText(shipment.to_country),
    },
  };
}

export function shipmentInfoRows(shipment: JsonMap): InfoRow[] {
  const awb = asText(shipmentFigure(shipment, 'awb'));
  const min = shipmentTemperature(shipment, 'min');
  const max = shipmentTemperature(shipment, 'max');
  return [
    { labelKey: 'text_created_date', value: dateText(shipment.created) },
    { labelKey: 'text_type', value: textOrMissing(shipment.direction) },
    { labelKey: 'shipment_type', value: textOrMissing(shipment.type) },
    {
      labelKey: 'hint_warehouse',
      value: idOrMissing(shipmentFigure(shipment, 'hawb')),
      whole: true,
    },
    // An absent awb stays blank; only a literal "null" the service wrote reads "-".
    { labelKey: 'hint_customer_reference', value: awb === 'null' ? missingText : awb, whole: true },
    { labelKey: 'text_pieces', value: textOrMissing(shipmentFigure(shipment, 'pieces')) },
    { labelKey: 'text_weight', value: textOrMissing(shipmentFigure(shipment, 'weight'), ' kg') },
    {
      labelKey: 'text_capacity',
      value: textOrMissing(shipmentFigure(shipment, 'capacity'), ' cbm'),
    },
    { labelKey: 'text_min_temp', value: textOrMissing(min, '° C') },
    { labelKey: 'text_max_temp', value: textOrMissing(max, '° C') },
    { labelKey: 'text_comment', value: textOrMissing(shipment.comment), below: true },
  ];
}

export type TableHeading = Label;

export type RoutePiecesTable = {
  /** Translation keys, and the one fixed text; all bold. */
  columns: TableHeading[];
  /** Four cells a row; the last holds a line break between ULD and AWB. */
  rows: [string, string, string, string][];
};

function cell(value: unknown): string {
  return isPresent(value) ? valueText(value) : notAvailable;
}

/** The route pieces table; undefined when the shipment has no "_route_pieces". */
export function routePiecesTable(shipment: JsonMap): RoutePiecesTable | undefined {
  if (!Object.hasOwn(shipment, '_route_pieces')) return undefined;
  const pieces = listOf(shipment._route_pieces) ?? [];
  return {
    columns: [
      { key: 'text_pieces' },
      { key: 'text_capacity' },
      { key: 'text_weight' },
      { text: 'AWB/ULD' },
    ],
    rows: pieces.map((entry) => {
      const piece = mapOf(entry);
      const refs = mapOf(piece.refs);
      return [
        cell(piece.pieces),
        `${cell(piece.depth)} x ${cell(piece.width)} x ${cell(piece.height)} cm`,
        `${cell(piece.weight)} kg`,
        `ULD: ${cell(refs.uld)}\nAWB: ${cell(refs.awb)}`,
      ];
    }),
  };
}

export type WarehouseCaseData = { requestedDocs: unknown[]; forms: unknown[] };

/**
 * The case's requested documents and the forms uploaded through this link, from a
 * `getCaseViewId` answer. Without a link id only forms bound to no link belong here.
 */
export function warehouseCaseData(answer: unknown, linkId: string | undefined): WarehouseCaseData {
  const data = mapOf(mapOf(answer).data);
  const forms = (listOf(mapOf(data.case)._forms) ?? []).filter((form) => {
    const formLinkId = mapOf(form).link_id;
    if (linkId === undefined) return formLinkId === undefined || formLinkId === null;
    return formLinkId !== undefined && formLinkId !== null && asText(formLinkId) === linkId;
  });
  return { requestedDocs: listOf(data.requested_docs) ?? [], forms };
}

/** The warehouse shipment of a `getWarehouseShipment` answer; undefined shows "error_general". */
export function warehouseFromAnswer(answer: unknown): JsonMap | undefined {
  const data = mapOf(answer).data;
  return isJsonMap(data) ? data : undefined;
}

export function warehouseInfoRows(warehouse: JsonMap): InfoRow[] {
  return [
    { labelKey: 'text_shipment_id', value: idOrMissing(warehouse.display_id), whole: true },
    { labelKey: 'text_created_date', value: dateText(warehouse.created) },
    { labelKey: 'shipment_type', value: textOrMissing(warehouse.direction) },
    { labelKey: 'text_forwarder', value: textOrMissing(mapOf(warehouse.company).name) },
    { labelKey: 'text_customer', value: textOrMissing(mapOf(warehouse.customer).name) },
    { labelKey: 'text_pieces', value: textOrMissing(warehouse.pieces) },
    { labelKey: 'text_weight', value: textOrMissing(warehouse.weight, ' kg') },
    { labelKey: 'text_destination', value: textOrMissing(warehouse.destination) },
  ];
}
