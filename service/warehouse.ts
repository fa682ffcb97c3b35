// Warehouse shipments: goods held in a warehouse hall for a forwarder and its customer.
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import type { ServiceDb } from './db';
import {
  type ColumnSet,
  type LinkedEntity,
  insertRow,
  registerEntity,
  rowById,
  searchRoute,
  searchRows,
} from './linkedObjects';
import { type JsonMap, compact, paramText, parseId, success } from './request';

/**
 * `firm_id` decides who may see the row: the detail route compares it with the user's firm, and
 * neither JSON form below passes it on.
 */
type WarehouseRow = {
  id: number;
  firm_id: number;
  display_id: string;
  forwarder: string | null;
  customer: string | null;
  warehouse: string | null;
  direction: string | null;
  pieces: number | null;
  weight: number | null;
  status: string;
  destination: string | null;
  awb: string | null;
  created: string;
};

/**
 * `Omit` keeps the other fields required, so a caller has to write null for a missing forwarder or
 * weight and has to supply `created` and `status` itself.
 */
export type WarehouseInput = Omit<WarehouseRow, 'id'>;

/** The warehouse shipment as its detail and the searches give it. */
function warehouseJson(row: WarehouseRow): JsonMap {
  // A null forwarder or customer is passed on as null instead of an object, so a reader never gets
  // `{ name: null }`.
  return compact({
    id: row.id,
    display_id: row.display_id,
    created: row.created,
    direction: row.direction,
    company: row.forwarder === null ? null : { name: row.forwarder },
    customer: row.customer === null ? null : { name: row.customer },
    ref_warehouse: row.warehouse,
    pieces: row.pieces,
    weight: row.weight,
    status: row.status,
    destination: row.destination,
    awb: row.awb,
  });
}

/**
 * The form a case link embeds: the flat summary that ticket cards read, with forwarder and
 * customer as names.
 */
function warehouseSummary(row: WarehouseRow): JsonMap {
  // The keys differ from `warehouseJson`: `forwarder` is plain text here but `company.name` there,
  // `warehouse` is `ref_warehouse` there, and `awb` is left out.
  return compact({
    id: row.id,
    display_id: row.display_id,
    created: row.created,
    forwarder: row.forwarder,
    customer: row.customer,
    warehouse: row.warehouse,
    direction: row.direction,
    pieces: row.pieces,
    weight: row.weight,
    status: row.status,
    destination: row.destination,
  });
}

/**
 * Looks up by id alone, so a caller that answers a user has to compare `firm_id` itself, as the
 * detail route does.
 */
function warehouseRow(db: ServiceDb, id: number): WarehouseRow | undefined {
  return rowById<WarehouseRow>(db, 'warehouse_shipments', id);
}

/**
 * Holds the same twelve names as `WarehouseInput`; a new column belongs in the row type and here.
 */
const warehouseColumns: ColumnSet<WarehouseInput> = {
  firm_id: true,
  display_id: true,
  forwarder: true,
  customer: true,
  warehouse: true,
  direction: true,
  pieces: true,
  weight: true,
  status: true,
  destination: true,
  awb: true,
  created: true,
};

export function insertWarehouseShipment(db: ServiceDb, input: WarehouseInput): number {
  return insertRow(db, 'warehouse_shipments', warehouseColumns, input);
}

export const warehouseEntity: LinkedEntity = {
  entity: 'warehouse',
  attachedEntity: 'warehouse',
  table: 'warehouse_shipments',
  linkObject(db, id) {
    const row = warehouseRow(db, id);
    return row ? warehouseSummary(row) : undefined;
  },
};
// Runs when the module is loaded, so the entity is registered before `warehouseRoutes` can be
// called.
registerEntity(warehouseEntity);

export function warehouseRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/tools/warehouse-shipment/:id.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const id = parseId(paramText(request, 'id'));
    // An id that `parseId` cannot read skips the query and ends in the same 404 as an unknown one.
    const row = id === undefined ? undefined : warehouseRow(db, id);
    // Another firm's answers like one that does not exist.
    if (!row || row.firm_id !== user.firm_id)
      return sendError(reply, 404, 'No such warehouse shipment');
    return success(warehouseJson(row));
  });

  // Hits go through `warehouseJson`, so a search result has the same shape as the detail, not the
  // flat summary of a case link.
  searchRoute(app, db, '/tools/warehouse-shipments/search.json', warehouseEntity, (firmId, query) =>
    searchRows<WarehouseRow>(
      db,
      'warehouse_shipments',
      ['display_id', 'awb', 'forwarder', 'customer'],
      firmId,
      query,
      ['awb'],
    ).map(warehouseJson),
  );
}
