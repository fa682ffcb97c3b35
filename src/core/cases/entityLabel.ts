import { capitalize } from '../shared/stringExtension';
import type { Label } from '../shared/translationKey';

// The service names the shipment entity in more than one way; each is the one shipment text.
const routeEntities = ['route', 'routes', 'shipment', 'shipments'];

/** Whether `entity` is one of the service's names for a shipment. */
export function isShipmentEntity(entity: string): boolean {
  return routeEntities.includes(entity);
}

/** What an object of a link's or a requested document's entity is called on screen. */
export function entityLabel(entity: string): Label {
  if (isShipmentEntity(entity)) return { key: 'text_route' };
  // Named as the case's link rows name it.
  if (entity === 'warehouse') return { key: 'text_warehouse_shipment' };
  if (entity === 'customs_declaration') return { key: 'text_customs_declaration' };
  return { text: capitalize(entity) };
}
