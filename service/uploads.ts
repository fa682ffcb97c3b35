// Photos and signatures: the upload of one file for a case, and the file host that hands them
// back, scaled down to a width when asked.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUser, sendError } from './auth';
import { caseFromPath } from './cases';
import type { ServiceDb } from './db';
import { fileOfFirm } from './firms';
import { type ImageKind, imageKind, scaleToWidth } from './images';
import { now, paramText, parseId, queryText, success } from './request';

export type UploadType = 'image' | 'signatures';

export const maxUploadBytes = 20 * 1024 * 1024;
const maxWidth = 4096;

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

// Names the service hands out (and the demo files) are plain: no folder, a known extension.
const servedName = /^[A-Za-z0-9][A-Za-z0-9_-]{0,120}\.(png|jpg|jpeg)$/i;
const environmentKey = /^[A-Za-z0-9_-]{1,40}$/;

/** The file's place in `folder`, or undefined for a name that is not a plain file name there. */
export function fileInFolder(folder: string, name: string): string | undefined {
  if (!servedName.test(name)) return undefined;
  const path = resolve(folder, name);
  return dirname(path) === resolve(folder) ? path : undefined;
}

function kindOfName(name: string): ImageKind {
  return name.toLowerCase().endsWith('.png') ? 'png' : 'jpeg';
}

/** Stores an uploaded file under a fresh name of the service's making and records it. */
export function storeUpload(
  db: ServiceDb,
  dataDir: string,
  upload: {
    bytes: Buffer;
    kind: ImageKind;
    type: UploadType;
    caseId: number;
    userId: number | null;
    originalName: string;
    filename?: string;
  },
): string {
  const folder = uploadsDir(dataDir);
  mkdirSync(folder, { recursive: true });
  const extension = upload.kind === 'png' ? 'png' : 'jpg';
  const prefix = upload.type === 'signatures' ? 'signature' : 'image';
  const filename =
    upload.filename ?? `${prefix}-${upload.caseId}-${randomBytes(8).toString('hex')}.${extension}`;
  const path = fileInFolder(folder, filename);
  if (!path) throw new Error(`Not a file name for the upload folder: ${filename}`);
  writeFileSync(path, upload.bytes, { flag: upload.filename ? 'w' : 'wx' });
  db.prepare(
    `INSERT INTO uploads (filename, type, case_id, user_id, original_name, size, created)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (filename) DO NOTHING`,
  ).run(
    filename,
    upload.type,
    upload.caseId,
    upload.userId,
    upload.originalName.slice(0, 200),
    upload.bytes.length,
    now(),
  );
  return filename;
}

export function uploadRoutes(app: FastifyInstance, db: ServiceDb, dataDir: string): void {
  const folder = uploadsDir(dataDir);

  app.post('/vex/forms/upload/:type/:caseId.json', async (request, reply) => {
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const type = paramText(request, 'type');
    if (type !== 'image' && type !== 'signatures') {
      return sendError(reply, 400, 'The upload type must be "image" or "signatures"');
    }
    const row = caseFromPath(db, request, reply, user, 'caseId');
    if (!row) return reply;
    if (!request.isMultipart())
      return sendError(reply, 400, 'Send the file as multipart/form-data');
    const part = await request.file({ limits: { fileSize: maxUploadBytes, files: 1 } });
    if (!part || part.fieldname !== 'file')
      return sendError(reply, 400, 'The part "file" is missing');
    const bytes = await part.toBuffer();
    const kind = imageKind(bytes);
    if (!kind) return sendError(reply, 400, 'The file is neither a PNG nor a JPEG image');
    // The sent file name is kept as information only; the stored name is the service's own.
    const filename = storeUpload(db, dataDir, {
      bytes,
      kind,
      type,
      caseId: row.id,
      userId: user.id,
      originalName: part.filename,
    });
    return success({ filename });
  });

  // The file host: "/" + environment key + "/vex/" + file name.
  app.get('/:environment/vex/:filename', (request, reply) => {
    if (!environmentKey.test(paramText(request, 'environment'))) {
      return sendError(reply, 404, 'Not found');
    }
    // The image address carries the token, so the file host knows the user and its firm.
    const user = requireUser(db, request, reply);
    if (!user) return reply;
    const name = paramText(request, 'filename');
    const path = fileInFolder(folder, name);
    if (!path) return sendError(reply, 400, 'Not a file name');
    // Another firm's file answers like a missing one.
    if (!fileOfFirm(db, name, user.firm_id) || !existsSync(path)) {
      return sendError(reply, 404, 'No such file');
    }

    const widthText = queryText(request, 'width');
    let bytes: Buffer = readFileSync(path);
    const kind = kindOfName(name);
    if (widthText !== undefined && widthText !== '') {
      const width = parseId(widthText);
      if (width === undefined || width > maxWidth) {
        return sendError(reply, 400, `width must be a number from 1 to ${maxWidth}`);
      }
      // Scaled copies are kept beside the originals, so each size is computed once.
      const cached = fileInFolder(join(folder, 'scaled'), `w${width}-${name}`);
      if (cached && existsSync(cached)) {
        bytes = readFileSync(cached);
      } else {
        bytes = scaleToWidth(bytes, kind, width);
        if (cached) {
          mkdirSync(dirname(cached), { recursive: true });
          writeFileSync(cached, bytes);
        }
      }
    }
    return reply.type(kind === 'png' ? 'image/png' : 'image/jpeg').send(bytes);
  });
}
