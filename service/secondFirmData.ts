// The second demo firm: a ground handler with a few cases of its own, so that the separation of
// firms can be seen (and tested) with real rows on both sides.
import { insertCase, linkObject } from './caseStore';
import { insertCustomsDeclaration } from './customs';
import type { ServiceDb } from './db';
import { awbNumber, insertShipment } from './shipments';
import { insertWarehouseShipment } from './warehouse';

const seedKey = 'second_firm_data';

/** Writes the second firm's cases into a store that has none of them yet. */
export function seedSecondFirmCases(db: ServiceDb, firmId: number, at = new Date()): void {
  // The marker in meta decides, not the cases themselves, so cases removed later are not written
  // again on another call.
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(seedKey)) return;
  // Times count back from at: with at 12:00 UTC, iso(6) is 06:00 UTC the same day, so a larger
  // number means an older row.
  const iso = (hours: number) => new Date(at.getTime() - hours * 3600_000).toISOString();
  // One transaction holds the rows and the marker. If an insert throws, all of it is rolled back
  // and the next call starts again from nothing, without half a data set or duplicates.
  db.transaction(() => {
    // One AWB text is shared by the shipment, its piece row, the warehouse shipment and the
    // customs declaration, so the three objects describe the same freight.
    const awb = awbNumber('235', 5518820);
    const shipmentId = insertShipment(db, {
      firm_id: firmId,
      type: 'AIR',
      status: 'active',
      delivery_status: 2,
      direction: 'export',
      description: 'Textiles',
      origin: 'IST',
      origin_country: 'Türkiye',
      destination: 'VIE',
      destination_country: 'Austria',
      awb,
      hawb: 'HIST40210',
      pieces: 14,
      weight: 388,
      capacity: 2.9,
      temp_min: null,
      temp_max: null,
      comment: null,
      created: iso(5),
      pieceList: [
        {
          pieces: 14,
          depth: 120,
          width: 80,
          height: 100,
          weight: 388,
          uld: 'AKE51003TK',
          awb,
        },
      ],
    });
    const warehouseId = insertWarehouseShipment(db, {
      firm_id: firmId,
      display_id: 'WVIE-0042',
      forwarder: 'Danube Forwarding',
      customer: 'Alpen Mode',
      warehouse: 'VIE hall 2',
      direction: 'import',
      pieces: 14,
      weight: 388,
      status: 'stored',
      destination: 'VIE',
      awb,
      created: iso(4),
    });
    const customsId = insertCustomsDeclaration(db, {
      firm_id: firmId,
      mrn: '24AT000000000G4T71',
      procedure: 'import',
      declarant: 'Danube Forwarding',
      customs_office: 'Wien Flughafen',
      awb,
      direction: 'import',
      weight: 388,
      status: 'submitted',
      comment: null,
      created: iso(3),
    });

    // A link needs the ids of both sides, so the objects and the case are inserted first. The
    // shipment is linked under the entity "route".
    const textiles = insertCase(db, firmId, 'Textiles IST–VIE', 'open', iso(6));
    linkObject(db, textiles, 'route', shipmentId, iso(5));
    const stored = insertCase(db, firmId, 'Stored at VIE hall 2', 'in-progress', iso(4));
    linkObject(db, stored, 'warehouse', warehouseId, iso(4));
    linkObject(db, stored, 'customs_declaration', customsId, iso(3));
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(seedKey, '1');
  })();
}
