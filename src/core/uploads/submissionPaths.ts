// A stored form names its pictures by their paths on the phone; the service knows them by the
// file names it gave them on upload.
import { type JsonMap, isJsonMap } from '../shared/json';

/** What a picture's path is replaced with: the file name the service answered for it. */
export type PictureName = { filePath: string; apiFileName: string };

/**
 * The stored form with each local picture path replaced by the service's file name, without its
 * `submission_id` (which no replacement may touch); undefined when the result is no JSON object.
 */
export function withServiceFileNames(
  stored: JsonMap,
  pictures: readonly PictureName[],
): JsonMap | undefined {
  const rest: JsonMap = { ...stored };
  delete rest.submission_id;
  let text = JSON.stringify(rest);
  for (const picture of pictures) {
    // An empty path would split the text between every character.
    if (picture.filePath !== '') text = text.split(picture.filePath).join(picture.apiFileName);
  }
  const submission: unknown = JSON.parse(text);
  return isJsonMap(submission) ? submission : undefined;
}
