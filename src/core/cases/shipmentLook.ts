// How shipments and cases look on cards and lists: status colours and texts, the flat shipment
// object the ticket cards draw, and which detail screen a linked object opens.
import { type JsonMap, isJsonMap } from '../shared/json';
import type { Translate } from '../shared/translationKey';

// Status colours dark enough for white text on them (at least 4.5:1) and for their badges to
// stand out from a white card (3:1).
export const statusColors = {
  green: '#2E7D32',
  blue: '#1565C0',
  grey: '#616161',
  darkBlue: '#1976D2',
} as const;

const shipmentMembers = [
  'id',
  'created',
  'caption',
  'f_from',
  'f_to',
  'direction',
  'weight',
  'capacity',
  'awb',
  'hawb',
  'type',
  'status',
  'delivery_status',
  'delivery_status_in_words',
  'tasks',
] as const;

const warehouseMembers = [
  'id',
  'display_id',
  'created',
  'forwarder',
  'customer',
  'warehouse',
  'direction',
  'pieces',
  'weight',
  'status',
] as const;

function nameOf(value: unknown): unknown {
  return isJsonMap(value) ? (value.name ?? null) : null;
}

function member(object: JsonMap, key: string): unknown {
  return object[key] ?? null;
}

export function getShipmentColor(shipment: JsonMap): string {
  return shipment.type === 'VEX' ? statusColors.blue : statusColors.green;
}

export function getShipmentStatus(shipment: JsonMap, t: Translate): string | undefined {
  if (shipment.status === 'revoked') return t('shipment_status_revoked');
  if (shipment.delivery_status === 0) {
    return shipment.type === 'VEX' ? undefined : t('delivery_not_started');
  }
  const words = shipment.delivery_status_in_words;
  return typeof words === 'string' ? words : undefined;
}

/** One search hit as the flat shipment object the ticket cards draw. */
export function getShipmentInformation(linkKey: string, object: JsonMap): JsonMap {
  const result: JsonMap = {};
  if (linkKey === 'warehouse') {
    for (const key of warehouseMembers) {
      if (key === 'forwarder') result[key] = nameOf(object.company);
      else if (key === 'customer') result[key] = nameOf(object.customer);
      else if (key === 'warehouse') result[key] = member(object, 'ref_warehouse');
      else result[key] = member(object, key);
    }
    return result;
  }
  const refs = isJsonMap(object.refs) ? object.refs : undefined;
  for (const key of shipmentMembers) {
    if (key === 'awb' || key === 'hawb') {
      result[key] = object[key] ?? refs?.[key] ?? null;
    } else if (key === 'tasks') {
      result[key] = object._tasks ?? [];
    } else {
      result[key] = member(object, key);
    }
  }
  return result;
}

/** The detail route of a linked object, without its parameters. */
export function getGotoDetailRoute(entity: string): string {
  if (entity === 'shipments' || entity === 'route') return '/case_shipment_detail';
  if (entity === 'warehouse') return '/case_warehouse_detail';
  return '/case_link_detail';
}

export function getCaseStatusColor(status: string): string {
  if (status === 'open') return statusColors.green;
  if (status === 'in-progress') return statusColors.blue;
  // "closed", empty, and anything the service may add later.
  return statusColors.grey;
}
