// Small readers for what clients send: bodies, query values and ids, tolerant of wrong types.
import type { FastifyRequest } from 'fastify';

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyOf(request: FastifyRequest): JsonMap {
  return isJsonMap(request.body) ? request.body : {};
}

export function queryText(request: FastifyRequest, name: string): string | undefined {
  const query = request.query as JsonMap | undefined;
  const value = query?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function paramText(request: FastifyRequest, name: string): string {
  const params = request.params as JsonMap | undefined;
  const value = params?.[name];
  return typeof value === 'string' ? value : '';
}

/** A positive integer id written in decimal, or undefined for anything else. */
export function parseId(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value !== 'string' || !/^[1-9][0-9]{0,14}$/.test(value)) return undefined;
  return Number(value);
}

/** A number written by a person: a decimal comma is accepted; "" and absent are null. */
export function parseDecimal(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim().replace(',', '.');
  if (text === '') return null;
  if (!/^-?[0-9]+(\.[0-9]*)?$|^-?\.[0-9]+$/.test(text)) return undefined;
  return Number(text);
}

export function parseInteger(value: unknown): number | null | undefined {
  const number = parseDecimal(value);
  if (number === null || number === undefined) return number;
  return Number.isSafeInteger(number) ? number : undefined;
}

/** Trimmed text of a value the client sends as text (numbers are taken as their text). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The object without its null and undefined members, so that absent values stay absent. */
export function compact(object: JsonMap): JsonMap {
  return Object.fromEntries(
    Object.entries(object).filter(([, value]) => value !== null && value !== undefined),
  );
}

export function success(data: unknown) {
  return { status: 'success', data };
}

export function now(): string {
  return new Date().toISOString();
}
