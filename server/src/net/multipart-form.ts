import type { IncomingMessage } from 'node:http';

/** What a form may hold: a few small fields and files, each file of at most `fileSize` bytes. */
export interface FormLimits {
  fileSize: number;
  files: number;
  fields: number;
  /** Longer field values are cut to this many bytes. */
  fieldSize: number;
  parts: number;
}

/** One part of a form: a field (`fileName` null) or a file. */
export interface FormPart {
  name: string;
  fileName: string | null;
  data: Buffer;
}

/** Which rule of the form a body broke; the caller says it in the form's own terms. */
export type FormFault =
  | 'not multipart'
  | 'no boundary'
  | 'unexpected end'
  | 'file cut short'
  | 'file too large'
  | 'form too large'
  | 'files'
  | 'fields'
  | 'parts'
  | 'reserved name'
  | 'closed early';

export class FormError extends Error {
  constructor(readonly fault: FormFault) {
    super(fault);
    this.name = 'FormError';
  }
}

/** Room beyond the largest file for the fields, the part headers and the boundaries. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

export const formByteLimit = (limits: FormLimits): number => limits.fileSize + FORM_OVERHEAD_BYTES;

const HEADERS_END = Buffer.from('\r\n\r\n');

/** The boundary named by a multipart/form-data content type. */
export function formBoundary(contentType: string | undefined): string {
  if (contentType === undefined || !/^multipart\/form-data(?:$|[\s;])/i.test(contentType)) {
    throw new FormError('not multipart');
  }
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (boundary === undefined) throw new FormError('no boundary');
  return boundary;
}

/**
 * The whole body, read into one buffer. Past `maxBytes` the rest is read and dropped, so the
 * client still gets its answer on a connection that stays usable; `complete` is then false.
 */
export function readBody(
  request: IncomingMessage,
  maxBytes: number,
): Promise<{ body: Buffer; complete: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let bytes = 0;
    let complete = true;
    request.on('data', (chunk: Buffer) => {
      if (!complete) return;
      if (bytes + chunk.length > maxBytes) {
        complete = false;
        chunks.push(chunk.subarray(0, maxBytes - bytes));
        bytes = maxBytes;
        return;
      }
      chunks.push(chunk);
      bytes += chunk.length;
    });
    request.once('end', () => resolve({ body: Buffer.concat(chunks, bytes), complete }));
    request.once('error', reject);
    request.once('close', () => {
      if (!request.readableEnded) reject(new FormError('closed early'));
    });
  });
}

const parameterPattern = (key: string) =>
  new RegExp(`;\\s*${key}(\\*?)\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'gi');
/** Made once: `matchAll` works on a copy, so they can be shared. */
const PARAMETERS = { name: parameterPattern('name'), filename: parameterPattern('filename') };

/** A Content-Disposition parameter: a quoted string, a token, or an RFC 5987 `name*` value. */
function parameter(disposition: string, key: keyof typeof PARAMETERS): string | undefined {
  let plain: string | undefined;
  for (const [, extended, quoted, token] of disposition.matchAll(PARAMETERS[key])) {
    if (extended === '*') {
      const value = /^utf-8'[^']*'(.*)$/i.exec(token ?? quoted ?? '');
      try {
        if (value) return decodeURIComponent(value[1]!);
      } catch {
        // Broken percent-encoding: the plain parameter, if any, stands.
      }
    } else {
      plain ??= quoted === undefined ? token : quoted.replace(/\\(.)/g, '$1');
    }
  }
  return plain;
}

/** The last path segment of a file name: a client's folders are never taken in. */
function baseName(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return base === '.' || base === '..' ? '' : base;
}

interface PartHead {
  name: string;
  fileName: string | null;
}

/** A part's headers; null for a part that is not a form field (it is skipped, as a count). */
function partHead(headers: string): PartHead | null {
  let disposition: string | null = null;
  let contentType = '';
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') disposition ??= value;
    else if (key === 'content-type') contentType = value.toLowerCase();
  }
  if (disposition === null || !/^form-data\s*(?:;|$)/i.test(disposition)) return null;
  const name = parameter(disposition, 'name') ?? '';
  const fileName = parameter(disposition, 'filename');
  if (/[\r\n]/.test(name) || (fileName !== undefined && /[\r\n]/.test(fileName))) return null;
  // A part with a file name, or sent as bare bytes, is a file.
  const isFile = fileName !== undefined || contentType.split(';')[0] === 'application/octet-stream';
  return { name, fileName: isFile ? baseName(fileName ?? '') : null };
}

/**
 * The parts of a multipart/form-data body, in order. `complete` false: the body was cut at the
 * size limit, so running out of it means the form (or its file) was too large.
 */
export function parseForm(
  body: Buffer,
  boundary: string,
  limits: FormLimits,
  complete = true,
): FormPart[] {
  const parts: FormPart[] = [];
  if (body.length === 0) return parts;
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let seen = 0;
  let files = 0;
  let fields = 0;
  let inFile = false;
  // Out of bytes in the middle of the form; `inData`: inside a part's data.
  const ranOut = (inData = false): never => {
    if (!complete) throw new FormError(inFile && inData ? 'file too large' : 'form too large');
    throw new FormError(inFile && inData ? 'file cut short' : 'unexpected end');
  };
  // The first delimiter may open the body without the line break before it.
  const opening = delimiter.subarray(2);
  let at: number;
  if (body.subarray(0, opening.length).equals(opening)) at = opening.length;
  else {
    const found = body.indexOf(delimiter);
    if (found < 0) ranOut();
    at = found + delimiter.length;
  }
  for (;;) {
    // After a delimiter: "--" closes the form, else optional blanks and a line break.
    if (body.length < at + 2) ranOut();
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    while (body[at] === 0x20 || body[at] === 0x09) at += 1;
    if (body.length < at + 2) ranOut();
    if (body[at] !== 0x0d || body[at + 1] !== 0x0a) throw new FormError('unexpected end');
    // Searched from the line break just read, so that a part without headers is found too.
    const headersEnd = body.indexOf(HEADERS_END, at);
    if (headersEnd < 0) ranOut();
    const head = partHead(body.toString('utf8', at + 2, headersEnd));
    seen += 1;
    if (seen > limits.parts) throw new FormError('parts');
    if (head !== null && head.name in Object.prototype) throw new FormError('reserved name');
    inFile = head !== null && head.fileName !== null;
    if (inFile) {
      if (files === limits.files) throw new FormError('files');
      files += 1;
    } else if (head !== null) {
      if (fields === limits.fields) throw new FormError('fields');
      fields += 1;
    }
    const dataStart = headersEnd + HEADERS_END.length;
    const dataEnd = body.indexOf(delimiter, dataStart);
    if (dataEnd < 0) ranOut(true);
    const data = body.subarray(dataStart, dataEnd);
    if (head !== null) {
      if (inFile && data.length > limits.fileSize) throw new FormError('file too large');
      parts.push({ ...head, data: inFile ? data : data.subarray(0, limits.fieldSize) });
    }
    at = dataEnd + delimiter.length;
  }
}
