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

// The entries' captions in each language the app offers; the app names its language in
// Accept-Language, and a language not listed here reads English.
const captions = {
  searchShipment: {
    en: 'Search shipment',
    de: 'Sendung suchen',
    nl: 'Zending zoeken',
    es: 'Buscar envío',
    fr: 'Rechercher un envoi',
    hr: 'Traži pošiljku',
    ru: 'Найти отправку',
    tr: 'Gönderi ara',
  },
  createShipment: {
    en: 'Create shipment',
    de: 'Sendung anlegen',
    nl: 'Zending aanmaken',
    es: 'Crear envío',
    fr: 'Créer un envoi',
    hr: 'Stvori pošiljku',
    ru: 'Создать отправку',
    tr: 'Gönderi oluştur',
  },
  searchWarehouse: {
    en: 'Search warehouse shipment',
    de: 'Lagersendung suchen',
    nl: 'Magazijnzending zoeken',
    es: 'Buscar envío de almacén',
    fr: "Rechercher un envoi d'entrepôt",
    hr: 'Traži skladišnu pošiljku',
    ru: 'Найти складскую отправку',
    tr: 'Depo gönderisi ara',
  },
  searchCustoms: {
    en: 'Search customs declaration',
    de: 'Zollanmeldung suchen',
    nl: 'Douaneaangifte zoeken',
    es: 'Buscar declaración de aduana',
    fr: 'Rechercher une déclaration en douane',
    hr: 'Traži carinsku deklaraciju',
    ru: 'Найти таможенную декларацию',
    tr: 'Gümrük beyannamesi ara',
  },
} as const satisfies Record<string, Record<'en', string> & Record<string, string>>;

type CaptionKey = keyof typeof captions;
type CaptionLanguage = keyof (typeof captions)[CaptionKey];

/** The first language of an Accept-Language value that the captions know; else English. */
export function captionLanguage(acceptLanguage: string | undefined): CaptionLanguage {
  for (const part of (acceptLanguage ?? '').split(',')) {
    const code = part.split(';')[0]!.trim().toLowerCase().split('-')[0]!;
    if (Object.hasOwn(captions.searchShipment, code)) return code as CaptionLanguage;
  }
  return 'en';
}

/** The link types with their captions in `language`. */
export function linkTypesIn(language: CaptionLanguage) {
  const caption = (key: CaptionKey) => captions[key][language];
  return {
    shipments: {
      ...linkTypes.shipments,
      search: { ...linkTypes.shipments.search, caption: caption('searchShipment') },
      creation: { ...linkTypes.shipments.creation, caption: caption('createShipment') },
    },
    warehouse: {
      ...linkTypes.warehouse,
      search: { ...linkTypes.warehouse.search, caption: caption('searchWarehouse') },
    },
    customs_declaration: {
      ...linkTypes.customs_declaration,
      search: { ...linkTypes.customs_declaration.search, caption: caption('searchCustoms') },
    },
  };
}

export const linkTypes = {
  shipments: {
    entity: shipmentEntity.entity,
    search: {
      caption: captions.searchShipment.en,
      url: '/tools/track',
      flutter_icon: icons.search,
    },
    creation: {
      caption: captions.createShipment.en,
      flutter_icon: icons.localShipping,
      form: shipmentCreationForm,
    },
  },
  warehouse: {
    entity: warehouseEntity.entity,
    search: {
      caption: captions.searchWarehouse.en,
      url: '/tools/warehouse-shipments/search',
      flutter_icon: icons.inventory,
    },
  },
  customs_declaration: {
    entity: customsEntity.entity,
    search: {
      caption: captions.searchCustoms.en,
      url: '/tools/customs-declarations/search',
      flutter_icon: icons.policy,
    },
  },
};

export function linkTypeRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/vex/forms/link-types.json', (request, reply) => {
    if (!requireUser(db, request, reply)) return reply;
    return success(linkTypesIn(captionLanguage(request.headers['accept-language'])));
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
