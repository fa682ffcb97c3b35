import { capitalize } from '../shared/stringExtension';
import type { Label } from '../shared/translationKey';

// The service names the shipment entity in more than one way; each is the one shipment text.
const routeEntities = ['route', 'routes', 'shipment'];

/** What an object of a link's or a requested document's entity is called on screen. */
export function entityLabel(entity: string): Label {
  if (routeEntities.includes(entity)) return { key: 'text_route' };
  // Named as the case's link rows name it.
  if (entity === 'warehouse') return { key: 'text_warehouse_shipment' };
  return { text: capitalize(entity) };
}
