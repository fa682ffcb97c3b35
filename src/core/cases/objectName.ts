// How a linked object is named on screen: by what people read on the freight and its papers
// (the AWB, the warehouse number, the MRN), with the internal id only when nothing better exists.
import { type JsonMap, isJsonMap } from '../shared/json';
import { type Label, type Translate, labelText } from '../shared/translationKey';
import { asText } from '../shared/asText';
import { entityLabel, isShipmentEntity } from './entityLabel';
import { isPresent, listOf, mapOf } from './fieldText';

export type ObjectName = {
  /** What kind of object it is: "Shipment", "Warehouse shipment", "Customs declaration". */
  kind: Label;
  /**
   * The identifier to show. Screens keep it on one line and never cut it: a cut AWB or MRN is
   * no longer one people can compare with the label on the freight.
   */
  id: string;
  /** The id is the service's internal number: it reads "#5". */
  internal: boolean;
  /** Origin and destination of a shipment, "FRA → ORD"; absent when either is unknown. */
  route?: string;
};

function present(value: unknown): string | undefined {
  return isPresent(value) ? asText(value) : undefined;
}

/** The object's own member, else the one in its "refs". */
function ownOrRef(object: JsonMap, key: string): string | undefined {
  return present(object[key]) ?? present(mapOf(object.refs)[key]);
}

function routeOf(object: JsonMap): string | undefined {
  const from = present(object.from) ?? present(object.f_from);
  const to = present(object.to) ?? present(object.f_to);
  return from && to ? `${from} → ${to}` : undefined;
}

/** The identifier people read, by the kind of object; undefined when it has none. */
function humanId(entity: string, object: JsonMap): string | undefined {
  if (isShipmentEntity(entity)) return ownOrRef(object, 'awb') ?? ownOrRef(object, 'hawb');
  if (entity === 'customs_declaration') return present(object.mrn) ?? present(object.display_id);
  return present(object.display_id);
}

/**
 * The name of an object of `entity`: `object` is what the service embeds (absent when it sent
 * none), `objectId` its internal id.
 */
export function objectName(entity: string, object: unknown, objectId: string): ObjectName {
  const map = mapOf(object);
  const id = humanId(entity, map);
  const route = isShipmentEntity(entity) ? routeOf(map) : undefined;
  return {
    kind: entityLabel(entity),
    id: id ?? (present(map.id) || objectId),
    internal: id === undefined,
    ...(route ? { route } : {}),
  };
}

/** The name of a case link's object: from the object it embeds, else from the link itself. */
export function linkObjectName(link: unknown): ObjectName {
  const map = mapOf(link);
  return objectName(asText(map.entity), map.object, asText(map.object_id));
}

/**
 * The name of the object a requested document is attached to, found among the case's links
 * (a document names only the entity and the id).
 */
export function attachedObjectName(doc: unknown, links: readonly unknown[]): ObjectName {
  const map = mapOf(doc);
  const entity = asText(map.attached_entity);
  const objectId = asText(map.attached_object_id);
  const link = links.filter(isJsonMap).find((entry) => {
    const linked = asText(entry.entity);
    const sameKind = linked === entity || (isShipmentEntity(linked) && isShipmentEntity(entity));
    return sameKind && asText(entry.object_id) === objectId;
  });
  return objectName(entity, link?.object, objectId);
}

/** The identifier alone, as one text: "020-12345675", or "#5" when only the id is known. */
export function objectIdText(name: ObjectName): string {
  return name.internal ? `#${name.id}` : name.id;
}

/** The whole name in one line, for a screen reader's label or a check box. */
export function objectNameText(name: ObjectName, t: Translate): string {
  const head = `${labelText(name.kind, t)} ${objectIdText(name)}`;
  return name.route ? `${head} · ${name.route}` : head;
}

/** The links of a case as its answer holds them ("_links"), or none. */
export function caseLinksOf(caseObject: unknown): unknown[] {
  return listOf(mapOf(caseObject)._links) ?? [];
}
