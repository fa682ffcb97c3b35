// The two configuration documents the app caches at start: the link types (what can be linked
// to a case, how to search it, how to create it) and the firm's settings.
import type { FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import { customsEntity } from './customs';
import type { ServiceDb } from './db';
import { shipmentCreationForm } from './documentations';
import { success } from './request';
import { shipmentEntity } from './shipments';
import { warehouseEntity } from './warehouse';

// Code points of the app toolkit's Material icon font (not of the web font).
const icons = { search: 59828, localShipping: 59451, inventory: 59366, policy: 59711 };

export const linkTypes = {
  shipments: {
    entity: shipmentEntity.entity,
    search: { caption: 'Search shipment', url: '/tools/track', flutter_icon: icons.search },
    creation: {
      caption: 'Create shipment',
      flutter_icon: icons.localShipping,
      form: shipmentCreationForm,
    },
  },
  warehouse: {
    entity: warehouseEntity.entity,
    search: {
      caption: 'Search warehouse shipment',
      url: '/tools/warehouse-shipments/search',
      flutter_icon: icons.inventory,
    },
  },
  customs_declaration: {
    entity: customsEntity.entity,
    search: {
      caption: 'Search customs declaration',
      url: '/tools/customs-declarations/search',
      flutter_icon: icons.policy,
    },
  },
};

export function linkTypeRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/vex/forms/link-types.json', (request, reply) => {
    if (!requireUser(db, request, reply)) return reply;
    return success(linkTypes);
  });

  app.get('/firms/settings.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    return success({
      firm: { name: user.firm_name },
      settings: [
        {
          id: 1,
          name: 'vex',
          // A short tap on the cases list's action button opens the shipment creation.
          config: { fab: { show_case_create: '1', default_tap_action: 'shipments.creation' } },
        },
        { id: 2, name: 'tms', config: { default_shipment_type: 'VEX' } },
      ],
    });
  });
}
