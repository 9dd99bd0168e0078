import { ANSWER_FORM } from '@lafzio/common/api';
import type { FastifyRequest } from 'fastify';

import { MAX_RECORDING_BYTES } from '@lafzio/common/audio';
import { HttpError } from '../http-error.js';

/** The form of "/answer": the word's text and the recording, with the file name it was sent as. */
export interface AnswerUpload {
  word: string;
  audio: Buffer;
  fileName: string;
}

/** Limits of the multipart parser: one recording of at most 2 MB and a few small fields. */
export const UPLOAD_LIMITS = {
  fileSize: MAX_RECORDING_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 4096,
  parts: 8,
};

/** What a limit of the form parser means for this form, said in its own terms. */
function formRefusal(error: Error & { code?: string }): [number, string] {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return [413, 'The recording is larger than 2 MB'];
    case 'FST_FILES_LIMIT':
      return [
        400,
        `Malformed form: only one file is accepted, the "${ANSWER_FORM.audio}" recording`,
      ];
    case 'FST_FIELDS_LIMIT':
      return [400, `Malformed form: more than ${UPLOAD_LIMITS.fields} fields`];
    case 'FST_PARTS_LIMIT':
      return [400, `Malformed form: more than ${UPLOAD_LIMITS.parts} parts`];
    default:
      return [400, `Malformed form: ${error.message}`];
  }
}

/** Reads the multipart form; a malformed form is a 400, a recording over the limit a 413. */
export function readAnswerUpload(request: FastifyRequest): Promise<AnswerUpload> {
  return readRecordingForm(request, ANSWER_FORM.word, ANSWER_FORM.audio).then(
    ({ text, audio, fileName }) => ({ word: text, audio, fileName }),
  );
}

/** A form of one text field and one recording, both required. */
export async function readRecordingForm(
  request: FastifyRequest,
  textField: string,
  fileField: string,
): Promise<{ text: string; audio: Buffer; fileName: string }> {
  if (!request.isMultipart()) {
    throw new HttpError(400, 'Malformed form: expected multipart/form-data');
  }
  let word: string | null = null;
  let audio: Buffer | null = null;
  let fileName = '';
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === fileField && audio === null) {
          fileName = part.filename;
          audio = await part.toBuffer();
        } else {
          part.file.resume();
        }
      } else if (part.fieldname === textField && typeof part.value === 'string') {
        word = part.value;
      }
    }
  } catch (error) {
    throw new HttpError(...formRefusal(error as Error & { code?: string }));
  }
  if (audio === null)
    throw new HttpError(400, `Malformed form: the "${fileField}" file is missing`);
  if (word === null)
    throw new HttpError(400, `Malformed form: the "${textField}" field is missing`);
  return { text: word, audio, fileName };
}
