// What the ticket cards of shipments, warehouse shipments, cases and case links show, decided
// apart from drawing them. The builders read the objects exactly as the service sends them.
import { type JsonMap, isJsonMap } from '../shared/json';
import {
  type Label,
  type TranslationKey,
  labelText,
  type Translate,
} from '../shared/translationKey';
import { caseStatusLabel } from './caseStatus';
import { asText } from '../shared/asText';
import {
  getShipmentColor,
  getShipmentStatus,
  getCaseStatusColor,
  getGotoDetailRoute,
} from './shipmentLook';
import { dateText, isPresent, listOf, mapOf, missingText, textOrMissing } from './fieldText';
import { linkObjectName, objectIdText, objectName } from './objectName';

export const ticketColors = {
  /** The bar of a card that names no colour (warehouse and case cards). */
  bar: '#EEEEEE',
  /** Bar of a search result that cannot be selected. */
  disabledBar: '#BDBDBD',
  body: '#FFFFFF',
  disabledBody: '#E0E0E0',
  /** Secondary texts: dates of warehouse bars, the case id (readable on the grey bars). */
  secondaryText: '#616161',
  brand: '#0C416D',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** Material Icons ligatures the cards draw. */
export const ticketIcons = {
  route: 'local_shipping',
  warehouse: 'shelves',
  link: 'link',
  tasks: 'checklist',
  checked: 'check_box',
  unchecked: 'check_box_outline_blank',
  chevron: 'chevron_right',
} as const;

export type TicketFlags = {
  drawBody: boolean;
  drawTopBar: boolean;
  /** Shipment cards only. */
  showTasksCount: boolean;
  topBarOnlyId: boolean;
  withCheckbox: boolean;
};

export const defaultTicketFlags: TicketFlags = {
  drawBody: true,
  drawTopBar: true,
  showTasksCount: true,
  topBarOnlyId: false,
  withCheckbox: false,
};

export type TicketOptions = Partial<TicketFlags> & {
  t: Translate;
  /** Absent: the card is inert. */
  onTap?: () => void;
};

/** A label (translation key) over its value (already text). */
export type TicketField = { labelKey: TranslationKey; value: string };

export type TicketTopBar =
  /**
   * The identifier alone, bold, over the whole width (the AWB, the warehouse number, the MRN;
   * the id only when the object has none of them), and a shipment's route beside it.
   */
  | { kind: 'id'; id: string; route?: string; textColor: string }
  | { kind: 'shipment'; id: string; status: string; created: string; textColor: string }
  | { kind: 'warehouse'; id: string; created: string; textColor: string; createdColor: string };

export type TicketCheckbox = { checked: boolean; icon: string; color: string };

export type TaskCounter = {
  /** done + "/" + total */
  text: string;
  icon: string;
  color: string;
  /** The pill: the shipment colour, under white text. */
  background: string;
};

export type ShipmentTicketBody = {
  kind: 'shipment';
  background: string;
  /** Present when the card is a selectable search result. */
  checkbox?: TicketCheckbox;
  hawb: TicketField;
  awb: TicketField;
  /** The 32-point right inset after the awb column, when there is no task counter. */
  awbInsetRight: boolean;
  tasks?: TaskCounter;
  /** Type, weight, capacity. */
  figures: [TicketField, TicketField, TicketField];
};

export type WarehouseTicketBody = {
  kind: 'warehouse';
  background: string;
  checkbox?: TicketCheckbox;
  /** Forwarder, customer: label followed by the value, right-aligned. */
  head: [TicketField, TicketField];
  /** Type, weight, status. */
  figures: [TicketField, TicketField, TicketField];
};

export type TicketBody = ShipmentTicketBody | WarehouseTicketBody;

export type TicketCard = {
  topBarColor: string;
  topBar?: TicketTopBar;
  body?: TicketBody;
  onTap?: () => void;
};

function isWarehouse(entity: string): boolean {
  return entity === 'warehouse';
}

/** A search result under `withCheckbox` that may not be selected. */
function isGreyed(withCheckbox: boolean, object: JsonMap): boolean {
  return withCheckbox && object.checkbox_enabled !== true;
}

/** The air waybill ("awb") or house air waybill ("hawb") number, falling back to "refs". */
export function waybillNumber(object: JsonMap, key: 'awb' | 'hawb'): string {
  if (isPresent(object[key])) return asText(object[key]);
  const refs = object.refs;
  if (isJsonMap(refs) && isPresent(refs[key])) return asText(refs[key]);
  return missingText;
}

/** Done tasks of all tasks, "2/3"; a shipment without a task list reads 0/0. */
export function taskCounterText(object: JsonMap): string {
  const tasks = listOf(object.tasks) ?? [];
  const done = tasks.filter((task) => isJsonMap(task) && asText(task.status) === 'done');
  return `${done.length}/${tasks.length}`;
}

export function getTopBarColor(entity: string, withCheckbox: boolean, object: unknown): string {
  const map = mapOf(object);
  if (isGreyed(withCheckbox, map)) return ticketColors.disabledBar;
  return isWarehouse(entity) ? ticketColors.bar : getShipmentColor(map);
}

function checkboxOf(object: JsonMap): TicketCheckbox {
  const checked = object.checkbox === true;
  return {
    checked,
    icon: checked ? ticketIcons.checked : ticketIcons.unchecked,
    color: ticketColors.brand,
  };
}

/** A body's background, and its checkbox where search results are selected. */
function selectableBody(
  object: JsonMap,
  flags: TicketFlags,
): { background: string; checkbox?: TicketCheckbox } {
  return {
    background: isGreyed(flags.withCheckbox, object)
      ? ticketColors.disabledBody
      : ticketColors.body,
    ...(flags.withCheckbox ? { checkbox: checkboxOf(object) } : {}),
  };
}

/** The bar of a collapsed link row: the object's name as people read it. */
function idTopBar(entity: string, object: JsonMap, textColor: string): TicketTopBar {
  const name = objectName(entity, object, asText(object.id));
  return {
    kind: 'id',
    id: objectIdText(name),
    ...(name.route ? { route: name.route } : {}),
    textColor,
  };
}

function shipmentTopBar(
  entity: string,
  object: JsonMap,
  flags: TicketFlags,
  t: Translate,
): TicketTopBar {
  // The bar turns light grey for a disabled result; white text would vanish on it.
  const textColor = object.checkbox_enabled === false ? ticketColors.black : ticketColors.white;
  const id = asText(object.id);
  if (flags.topBarOnlyId) return idTopBar(entity, object, textColor);
  return {
    kind: 'shipment',
    id,
    status: getShipmentStatus(object, t) ?? '',
    created: dateText(object.created),
    textColor,
  };
}

function shipmentBody(object: JsonMap, flags: TicketFlags): ShipmentTicketBody {
  const color = getShipmentColor(object);
  return {
    kind: 'shipment',
    ...selectableBody(object, flags),
    hawb: { labelKey: 'hint_hawb', value: waybillNumber(object, 'hawb') },
    awb: { labelKey: 'hint_awb', value: waybillNumber(object, 'awb') },
    awbInsetRight: !flags.showTasksCount,
    ...(flags.showTasksCount
      ? {
          tasks: {
            text: taskCounterText(object),
            icon: ticketIcons.tasks,
            color: ticketColors.white,
            background: color,
          },
        }
      : {}),
    figures: [
      { labelKey: 'text_type', value: textOrMissing(object.direction) },
      { labelKey: 'text_weight', value: textOrMissing(object.weight, ' kg') },
      { labelKey: 'text_capacity', value: textOrMissing(object.capacity, ' cbm') },
    ],
  };
}

function warehouseTopBar(object: JsonMap, flags: TicketFlags): TicketTopBar {
  const textColor = ticketColors.black;
  if (flags.topBarOnlyId) return idTopBar('warehouse', object, textColor);
  return {
    kind: 'warehouse',
    id: asText(object.display_id ?? object.id),
    created: dateText(object.created),
    textColor,
    createdColor: ticketColors.secondaryText,
  };
}

function warehouseBody(object: JsonMap, flags: TicketFlags): WarehouseTicketBody {
  return {
    kind: 'warehouse',
    ...selectableBody(object, flags),
    head: [
      { labelKey: 'text_forwarder', value: textOrMissing(object.forwarder) },
      { labelKey: 'text_customer', value: textOrMissing(object.customer) },
    ],
    figures: [
      { labelKey: 'text_type', value: textOrMissing(object.direction) },
      { labelKey: 'text_weight', value: textOrMissing(object.weight, ' kg') },
      { labelKey: 'text_status', value: textOrMissing(object.status) },
    ],
  };
}

/**
 * The card of one object. "warehouse" gives the warehouse card; every other entity ("shipments",
 * "route", any link type key) the shipment card.
 */
export function buildTicketWidget(
  entity: string,
  object: unknown,
  options: TicketOptions,
): TicketCard {
  const { t, onTap, ...given } = options;
  const flags: TicketFlags = { ...defaultTicketFlags, ...given };
  const map = mapOf(object);
  const warehouse = isWarehouse(entity);
  const card: TicketCard = { topBarColor: getTopBarColor(entity, flags.withCheckbox, map) };
  if (flags.drawTopBar) {
    card.topBar = warehouse ? warehouseTopBar(map, flags) : shipmentTopBar(entity, map, flags, t);
  }
  if (flags.drawBody) card.body = warehouse ? warehouseBody(map, flags) : shipmentBody(map, flags);
  if (onTap) card.onTap = onTap;
  return card;
}

export type CaseTicketCard<Links> = {
  topBarColor: string;
  name: string;
  id: string;
  idColor: string;
  linksIcon: string;
  linksLabelKey: TranslationKey;
  /** The number of "_links", or "-" when the case has none listed. */
  linkCount: string;
  /** The caller's block, drawn under the links label. */
  links: Links;
  modified: string;
  /** The status pill: the status's word, white bold on its colour; none for no status. */
  status: { label: Label | undefined; textColor: string; background: string };
  onTap?: () => void;
};

/** The case card of the cases list; `links` is whatever the caller draws inside its body. */
export function buildCaseTicketWidget<Links>(
  links: Links,
  caseObject: unknown,
  onTap?: () => void,
): CaseTicketCard<Links> {
  const map = mapOf(caseObject);
  const caseLinks = listOf(map._links);
  const status = typeof map.status === 'string' ? map.status : '';
  return {
    topBarColor: ticketColors.bar,
    name: asText(map.name),
    id: asText(map.id),
    idColor: ticketColors.secondaryText,
    linksIcon: ticketIcons.link,
    linksLabelKey: 'case_overview_links',
    linkCount: caseLinks ? String(caseLinks.length) : missingText,
    links,
    modified: dateText(map.modified),
    status: {
      label: status ? caseStatusLabel(status) : undefined,
      textColor: ticketColors.white,
      background: getCaseStatusColor(status),
    },
    ...(onTap ? { onTap } : {}),
  };
}

export type CaseLinkRow = {
  icon: string;
  /** Absent: the icon keeps the default colour (the link carries no object). */
  iconColor?: string;
  /** The kind of object, then its identifier kept whole, then a shipment's route. */
  kind: string;
  id: string;
  route?: string;
  subtitle: string;
  chevron: string;
  /** Where a tap leads, on the root navigator. */
  open: { path: string; extra: { linkId: string } };
};

/** The one-line row of a case link, named by the linked object's identifier. */
export function shipmentWidget(link: unknown, t: Translate): CaseLinkRow {
  const map = mapOf(link);
  const entity = asText(map.entity);
  const objectId = asText(map.object_id);
  const name = linkObjectName(map);
  let icon: string = ticketIcons.link;
  let targetId = asText(map.id);
  if (entity === 'route') {
    icon = ticketIcons.route;
    targetId = objectId;
  } else if (entity === 'warehouse') {
    icon = ticketIcons.warehouse;
    targetId = objectId;
  }
  const path =
    `${getGotoDetailRoute(entity)}/${encodeURIComponent(asText(map.case_id))}` +
    `/${encodeURIComponent(targetId)}`;
  return {
    icon,
    ...(isJsonMap(map.object) ? { iconColor: getShipmentColor(map.object) } : {}),
    kind: labelText(name.kind, t),
    id: objectIdText(name),
    ...(name.route ? { route: name.route } : {}),
    subtitle: dateText(map.created),
    chevron: ticketIcons.chevron,
    open: { path, extra: { linkId: asText(map.id) } },
  };
}
