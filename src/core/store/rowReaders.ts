// Strict readers for stored rows: a value of the wrong type fails the whole read, so that a
// damaged table is noticed instead of half-read.
import { type JsonMap, isJsonMap } from '../shared/json';

export type Row = Record<string, unknown>;

export function integer(row: Row, column: string): number {
  const value = row[column];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`Column "${column}" does not hold an integer`);
  }
  return value;
}

export function integerOrNull(row: Row, column: string): number | null {
  return row[column] === null || row[column] === undefined ? null : integer(row, column);
}

export function text(row: Row, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw new TypeError(`Column "${column}" does not hold text`);
  return value;
}

export function jsonObject(row: Row, column: string): JsonMap {
  const decoded: unknown = JSON.parse(text(row, column));
  if (!isJsonMap(decoded)) throw new TypeError(`Column "${column}" does not hold a JSON object`);
  return decoded;
}

/** The text after the last "/". */
export function lastPathComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

type Reader<T> = (row: Row, column: string) => T;
/** Columns with their readers, in the order of the row class's constructor. */
export type Columns = readonly (readonly [column: string, read: Reader<unknown>])[];
type ColumnValues<C extends Columns> = {
  -readonly [I in keyof C]: C[I] extends readonly [string, Reader<infer T>] ? T : never;
};

/** Reads the columns in their order, ready to spread into the row class's constructor. */
export function readColumns<const C extends Columns>(row: Row, columns: C): ColumnValues<C> {
  return columns.map(([column, read]) => read(row, column)) as ColumnValues<C>;
}
