// Helpers shared by many screens and services: logging, connectivity, date formatting and the
// mappings of shipment and case data to colours, texts and routes.
import type { LogLevel, NewLogEntry } from '../../platform/log/types';
import { dateTimeFormat, numberFormat } from './dateFormats';
import { errorText, namedError } from './errors';
import { type JsonMap, isJsonMap } from './json';
import type { Photo } from '../store/photo';
import { Platform } from './platform';
import { redact } from './redact';
import type { Translate } from './translationKey';
import { session } from '../session/session';

// Status colours dark enough for white text on them (at least 4.5:1) and for their badges to
// stand out from a white card (3:1).
export const utilColors = {
  green: '#2E7D32',
  blue: '#1565C0',
  grey: '#616161',
  darkBlue: '#1976D2',
} as const;

export type { Translate };

// "yMMMd" and "jms": the date and the clock as the locale writes them.
const dateParts: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'short', day: 'numeric' };
const clockParts: Intl.DateTimeFormatOptions = {
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
};

const shipmentMembers = [
  'id',
  'created',
  'caption',
  'f_from',
  'f_to',
  'direction',
  'weight',
  'capacity',
  'awb',
  'hawb',
  'type',
  'status',
  'delivery_status',
  'delivery_status_in_words',
  'tasks',
] as const;

const warehouseMembers = [
  'id',
  'display_id',
  'created',
  'forwarder',
  'customer',
  'warehouse',
  'direction',
  'pieces',
  'weight',
  'status',
] as const;

/** The name of the function that called the function that called this one, if the stack says. */
function callerName(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // [0] callerName, [1] Util.log, [2] the writer.
  const frame = frames[2] ?? '';
  const match = /at (?:async )?(?:[\w$]+\.)?([\w$<>]+) /.exec(frame);
  return match?.[1] ?? '';
}

function nameOf(value: unknown): unknown {
  return isJsonMap(value) ? (value.name ?? null) : null;
}

function member(object: JsonMap, key: string): unknown {
  return object[key] ?? null;
}

// Lines written while a batch is being stored wait and go together in the next one: a busy
// stretch (the upload queue) costs one log transaction per batch, not one per line. A line
// alone is stored at once.
const maxLogBatch = 200;
let logWaiting: { entry: NewLogEntry; stored: () => void }[] = [];
let logStoring = false;

function storeLogEntry(entry: NewLogEntry): Promise<void> {
  return new Promise((resolve) => {
    logWaiting.push({ entry, stored: resolve });
    if (!logStoring) void storeLogBatches();
  });
}

async function storeLogBatches(): Promise<void> {
  logStoring = true;
  try {
    while (logWaiting.length > 0) {
      const batch = logWaiting.slice(0, maxLogBatch);
      logWaiting = logWaiting.slice(batch.length);
      try {
        await Platform.get('log').writeMany(batch.map((waiting) => waiting.entry));
      } catch (error) {
        console.error(
          `${batch.length} log entries could not be stored: ${redact(errorText(error))}`,
        );
      }
      for (const waiting of batch) waiting.stored();
    }
  } finally {
    logStoring = false;
  }
}

export class Util {
  /** Writes one entry to the persistent log (and the console), with secrets removed. */
  static async log(
    text: string,
    className: string,
    level: LogLevel = 'info',
    methodName?: string,
  ): Promise<void> {
    const entry = {
      className,
      methodName: methodName ?? callerName(),
      level,
      text: redact(text),
    };
    const line = `[${entry.level}] ${className}.${entry.methodName}: ${entry.text}`;
    if (level === 'error') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.log(line);
    await storeLogEntry(entry);
  }

  /**
   * Whether the device has a connection at all. It says nothing about whether the service is
   * reachable.
   */
  static async checkConnection(): Promise<boolean> {
    try {
      return (await Platform.get('connectivity').connectionType()) !== 'none';
    } catch {
      return true;
    }
  }

  /**
   * An ISO 8601 time stamp as the device's locale writes a date ("yMMMd") and a time ("jms"),
   * in the device's time zone. Fails on a text that is not a date-time.
   */
  static formatDatetime(
    text: string,
    options: { locale?: string; timeZone?: string } = {},
  ): string {
    const normalized = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
    const time = Date.parse(normalized);
    if (!/^\d{4}-\d{2}-\d{2}/.test(text) || Number.isNaN(time)) {
      throw namedError('FormatException', `Invalid date format: ${text}`);
    }
    return Util.formatTime(time, options);
  }

  /** A time in ms since the epoch, written as `formatDatetime` writes it. */
  static formatTime(time: number, options: { locale?: string; timeZone?: string } = {}): string {
    const locale = options.locale ?? session().locale;
    const date = dateTimeFormat(locale, dateParts, options.timeZone).format(time);
    const clock = dateTimeFormat(locale, clockParts, options.timeZone).format(time);
    return `${date} ${clock}`;
  }

  /** A number as the app's language writes it: "1,204.5" in English, "1.204,5" in German. */
  static formatNumber(value: number): string {
    return numberFormat(session().locale).format(value);
  }

  /** A service value as text: "" for none, JSON for anything but a string. */
  static text(value: unknown): string {
    if (value === undefined || value === null) return '';
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  static getShipmentColor(shipment: JsonMap): string {
    return shipment.type === 'VEX' ? utilColors.blue : utilColors.green;
  }

  static getShipmentStatus(shipment: JsonMap, t: Translate): string | undefined {
    if (shipment.status === 'revoked') return t('shipment_status_revoked');
    if (shipment.delivery_status === 0) {
      return shipment.type === 'VEX' ? undefined : t('delivery_not_started');
    }
    const words = shipment.delivery_status_in_words;
    return typeof words === 'string' ? words : undefined;
  }

  /** One search hit as the flat shipment object the ticket cards draw. */
  static getShipmentInformation(linkKey: string, object: JsonMap): JsonMap {
    const result: JsonMap = {};
    if (linkKey === 'warehouse') {
      for (const key of warehouseMembers) {
        if (key === 'forwarder') result[key] = nameOf(object.company);
        else if (key === 'customer') result[key] = nameOf(object.customer);
        else if (key === 'warehouse') result[key] = member(object, 'ref_warehouse');
        else result[key] = member(object, key);
      }
      return result;
    }
    const refs = isJsonMap(object.refs) ? object.refs : undefined;
    for (const key of shipmentMembers) {
      if (key === 'awb' || key === 'hawb') {
        result[key] = object[key] ?? refs?.[key] ?? null;
      } else if (key === 'tasks') {
        result[key] = object._tasks ?? [];
      } else {
        result[key] = member(object, key);
      }
    }
    return result;
  }

  /** The detail route of a linked object, without its parameters. */
  static getGotoDetailRoute(entity: string): string {
    if (entity === 'shipments' || entity === 'route') return '/case_shipment_detail';
    if (entity === 'warehouse') return '/case_warehouse_detail';
    return '/case_link_detail';
  }

  static getCaseStatusColor(status: string): string {
    if (status === 'open') return utilColors.green;
    if (status === 'in-progress') return utilColors.blue;
    // "closed", empty, and anything the service may add later.
    return utilColors.grey;
  }

  /** How a photo's thumbnail is made: a quarter of its size, at low quality. */
  static readonly thumbnailCompression = { quality: 25, scalePercent: 25 };

  /** The thumbnail's path: "-thumbnail" before the last "." (at the end when there is none). */
  static getThumbnailPath(path: string): string {
    const dot = path.lastIndexOf('.');
    if (dot <= path.lastIndexOf('/')) return `${path}-thumbnail`;
    return `${path.slice(0, dot)}-thumbnail${path.slice(dot)}`;
  }

  /** The thumbnail's path when it exists, else the picture's own. */
  static async getThumbnailFile(path: string): Promise<string> {
    const thumbnail = Util.getThumbnailPath(path);
    return (await Platform.get('files').exists(thumbnail)) ? thumbnail : path;
  }

  /** Deletes a photo's file and its thumbnail; true when the file was there and deleted. */
  static async deleteImageFile(photo: Pick<Photo, 'filePath'>): Promise<boolean> {
    const files = Platform.get('files');
    try {
      if (!(await files.exists(photo.filePath))) return false;
      await files.delete(photo.filePath);
      const thumbnail = Util.getThumbnailPath(photo.filePath);
      if (await files.exists(thumbnail)) await files.delete(thumbnail);
      return true;
    } catch (error) {
      await Util.log(
        `Error deleting file ${errorText(error)}`,
        'UploaderService',
        'error',
        'deleteFile',
      );
      return false;
    }
  }
}
