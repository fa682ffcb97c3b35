// Warehouse shipments: goods held in a warehouse hall for a forwarder and its customer.
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import type { ServiceDb } from './db';
import {
  type LinkedEntity,
  containsPattern,
  includesOf,
  registerEntity,
  searchAnswer,
  withRelations,
} from './linkedObjects';
import { type JsonMap, compact, paramText, parseId, queryText, success } from './request';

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

export type WarehouseInput = Omit<WarehouseRow, 'id'>;

/** The warehouse shipment as its detail and the searches give it. */
function warehouseJson(row: WarehouseRow): JsonMap {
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

function warehouseRow(db: ServiceDb, id: number): WarehouseRow | undefined {
  return db
    .prepare<[number], WarehouseRow>('SELECT * FROM warehouse_shipments WHERE id = ?')
    .get(id);
}

export function insertWarehouseShipment(db: ServiceDb, input: WarehouseInput): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO warehouse_shipments (firm_id, display_id, forwarder, customer, warehouse, direction,
         pieces, weight, status, destination, awb, created)
       VALUES (@firm_id, @display_id, @forwarder, @customer, @warehouse, @direction, @pieces, @weight,
         @status, @destination, @awb, @created)`,
    )
    .run(input);
  return Number(lastInsertRowid);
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
registerEntity(warehouseEntity);

export function warehouseRoutes(app: FastifyInstance, db: ServiceDb): void {
  app.get('/tools/warehouse-shipment/:id.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const id = parseId(paramText(request, 'id'));
    const row = id === undefined ? undefined : warehouseRow(db, id);
    // Another firm's answers like one that does not exist.
    if (!row || row.firm_id !== user.firm_id)
      return sendError(reply, 404, 'No such warehouse shipment');
    return success(warehouseJson(row));
  });

  app.get('/tools/warehouse-shipments/search.json', (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const query = (queryText(request, 'query') ?? '').trim();
    if (query === '') return searchAnswer(query, []);
    const pattern = containsPattern(query);
    const rows = db
      .prepare<[{ firm: number; query: string; pattern: string }], WarehouseRow>(
        `SELECT * FROM warehouse_shipments
         WHERE firm_id = @firm AND (CAST(id AS TEXT) = @query
            OR display_id LIKE @pattern ESCAPE '\\' OR awb LIKE @pattern ESCAPE '\\'
            OR forwarder LIKE @pattern ESCAPE '\\' OR customer LIKE @pattern ESCAPE '\\')
         ORDER BY CAST(id AS TEXT) = @query DESC, created DESC, id DESC LIMIT 50`,
      )
      .all({ firm: user.firm_id, query, pattern });
    const includes = includesOf(queryText(request, 'with'));
    return searchAnswer(
      query,
      withRelations(db, warehouseEntity, rows.map(warehouseJson), includes),
    );
  });
}
