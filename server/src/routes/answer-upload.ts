import { ANSWER_FORM } from '@lafzio/common/api';
import type { FastifyRequest } from 'fastify';

import { MAX_RECORDING_BYTES } from '@lafzio/common/audio';
import { HttpError } from '../http-error.js';
import {
  formBoundary,
  formByteLimit,
  FormError,
  parseForm,
  readBody,
  type FormFault,
  type FormLimits,
  type FormPart,
} from '../net/multipart-form.js';

/** The form of "/answer": the word's text and the recording, with the file name it was sent as. */
export interface AnswerUpload {
  word: string;
  audio: Buffer;
  fileName: string;
}

/** Limits of the form: one recording of at most 2 MB and a few small fields. */
const UPLOAD_LIMITS: FormLimits = {
  fileSize: MAX_RECORDING_BYTES,
  files: 1,
  fields: 4,
  fieldSize: 4096,
  parts: 8,
};

/** What a fault of the form means for this form, said in its own terms. */
const REFUSALS: Record<FormFault, [number, string]> = {
  'not multipart': [400, 'Malformed form: expected multipart/form-data'],
  'no boundary': [400, 'Malformed form: Multipart: Boundary not found'],
  'unexpected end': [400, 'Malformed form: Unexpected end of multipart data'],
  'file cut short': [
    400,
    'Malformed form: Part terminated early due to unexpected end of multipart data',
  ],
  'closed early': [
    400,
    'Malformed form: the request was closed before the multipart data was fully parsed',
  ],
  'file too large': [413, 'The recording is larger than 2 MB'],
  'form too large': [413, 'The form is larger than 2 MB'],
  files: [400, `Malformed form: only one file is accepted, the "${ANSWER_FORM.audio}" recording`],
  fields: [400, `Malformed form: more than ${UPLOAD_LIMITS.fields} fields`],
  parts: [400, `Malformed form: more than ${UPLOAD_LIMITS.parts} parts`],
  'reserved name': [400, 'Malformed form: prototype property is not allowed as field name'],
};

/** Reads the multipart form; a malformed form is a 400, a recording over the limit a 413. */
export function readAnswerUpload(request: FastifyRequest): Promise<AnswerUpload> {
  return readRecordingForm(request, ANSWER_FORM.word, ANSWER_FORM.audio).then(
    ({ text, audio, fileName }) => ({ word: text, audio, fileName }),
  );
}

/** The whole form, read at once: it is small (one recording) and bounded. */
async function readForm(request: FastifyRequest): Promise<FormPart[]> {
  // As the request came (the log blanks its credentials), for tracing a form that is refused.
  request.log.trace({ headers: request.headers, limits: UPLOAD_LIMITS }, 'Reading the form');
  try {
    const boundary = formBoundary(request.headers['content-type']);
    const { body, complete } = await readBody(request.raw, formByteLimit(UPLOAD_LIMITS));
    return parseForm(body, boundary, UPLOAD_LIMITS, complete);
  } catch (error) {
    if (error instanceof FormError) throw new HttpError(...REFUSALS[error.fault]);
    throw error;
  }
}

/** A form of one text field and one recording, both required. */
export async function readRecordingForm(
  request: FastifyRequest,
  textField: string,
  fileField: string,
): Promise<{ text: string; audio: Buffer; fileName: string }> {
  let word: string | null = null;
  let audio: Buffer | null = null;
  let fileName = '';
  for (const part of await readForm(request)) {
    if (part.fileName !== null) {
      if (part.name === fileField && audio === null) {
        fileName = part.fileName;
        audio = part.data;
      }
    } else if (part.name === textField) {
      word = part.data.toString('utf8');
    }
  }
  if (audio === null)
    throw new HttpError(400, `Malformed form: the "${fileField}" file is missing`);
  if (word === null)
    throw new HttpError(400, `Malformed form: the "${textField}" field is missing`);
  return { text: word, audio, fileName };
}
