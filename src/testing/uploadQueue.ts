// Submissions in the upload queue and answers of the service's upload, for the queue's tests.
import { Platform } from '../core/shared/platform';
import { insertSubmission } from '../core/store/submissions';
import { onePixelPng } from './store';

/** One form of case 12 with one picture at `path`, its file written; needs a fresh store. */
export async function queueOne(path = '/app/Documents/photo_1.jpg') {
  await Platform.get('files').write(path, new Blob([onePixelPng]));
  return insertSubmission({
    caseId: 12,
    formInfo: '{"id":1,"name":"Check"}',
    forms: [
      { jsonData: JSON.stringify({ submit_type: 'documentation', photo: [path] }), linkId: null },
    ],
    pictures: [{ filePath: path, formKeyName: 'photo', type: 'image' }],
  });
}

/** The service answers `body` to every picture upload and "{}" to anything else. */
export const uploadAnswer = (body: string) => (request: { url: string }) =>
  request.url.startsWith('/vex/forms/upload/')
    ? { status: 200, body }
    : { status: 200, body: '{}' };
