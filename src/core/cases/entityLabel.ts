import { capitalize } from '../shared/stringExtension';
import type { Label } from '../shared/translationKey';

// The service names the shipment entity in more than one way; each is the one shipment text.
const routeEntities = ['route', 'routes', 'shipment'];

/** What an object of a link's or a requested document's entity is called on screen. */
export function entityLabel(entity: string): Label {
  return routeEntities.includes(entity) ? { key: 'text_route' } : { text: capitalize(entity) };
}
