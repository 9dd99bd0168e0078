import {
  API_PATHS,
  ChecksumResponseSchema,
  FileQuerySchema,
  type ErrorResponse,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createReadStream } from 'node:fs';

import { parseByteRange } from '../content/byte-range.js';
import { acceptedEncoding, type ContentEncoding } from '../content/compression.js';
import type { ContentFile } from '../content/content-store.js';
import { errorResponses } from '../plugins/errors.js';

// The app downloads a JSON file right after its checksum changed, so a cached copy must never be
// reused unchecked; pictures and recordings may be kept a few minutes.
function cacheControl(mediaType: string): string {
  return mediaType.startsWith('application/json') ? 'no-cache' : 'public, max-age=300';
}

const headerSets = new WeakMap<ContentFile, Map<ContentEncoding | null, Record<string, string>>>();

/** The headers of one representation of a file version, made once and reused by every answer. */
function headersOf(file: ContentFile, encoding: ContentEncoding | null): Record<string, string> {
  let sets = headerSets.get(file);
  if (sets === undefined) headerSets.set(file, (sets = new Map()));
  let headers = sets.get(encoding);
  if (headers === undefined) {
    headers = {
      'content-type': file.mediaType,
      // Each encoding is its own representation, with a tag of its own.
      etag: encoding === null ? `"${file.checksum}"` : `"${file.checksum}-${encoding}"`,
      'last-modified': file.mtime.toUTCString(),
      'cache-control': cacheControl(file.mediaType),
      'accept-ranges': 'bytes',
      'x-content-type-options': 'nosniff',
      ...(encoding !== null && { 'content-encoding': encoding }),
    };
    sets.set(encoding, headers);
  }
  return headers;
}

export const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    API_PATHS.checksum,
    {
      schema: {
        querystring: FileQuerySchema,
        response: { 200: ChecksumResponseSchema, ...errorResponses },
      },
    },
    async (request) => {
      const file = await app.content.file(request.query.filepath);
      return { checksum: file.checksum };
    },
  );

  // The answer is the file's bytes, whatever they are: no response schema.
  app.get(API_PATHS.files, { schema: { querystring: FileQuerySchema } }, async (request, reply) => {
    const file = await app.content.file(request.query.filepath);
    // Ranges count bytes of the file itself, so a range request gets them unencoded.
    const encoding =
      file.compressible && request.headers.range === undefined
        ? acceptedEncoding(request.headers['accept-encoding'])
        : null;
    const encoded = encoding === null ? null : await file.encoded(encoding);
    const headers = headersOf(file, encoded === null ? null : encoding);
    reply.headers(headers);
    // Added to what CORS already put there.
    if (file.compressible) {
      const vary = reply.getHeader('vary');
      reply.header(
        'vary',
        vary === undefined ? 'Accept-Encoding' : `${String(vary)}, Accept-Encoding`,
      );
    }
    const etag = headers.etag;
    const ifNoneMatch = request.headers['if-none-match'];
    if (
      ifNoneMatch !== undefined &&
      ifNoneMatch.split(/\s*,\s*/).some((tag) => tag === etag || tag === '*')
    ) {
      return reply.code(304).send();
    }
    if (encoded !== null) return reply.send(encoded);
    const ifRange = request.headers['if-range'];
    const range =
      ifRange === undefined || ifRange === etag
        ? parseByteRange(request.headers.range, file.size)
        : ({ kind: 'whole' } as const);
    if (range.kind === 'unsatisfiable') {
      return reply
        .code(416)
        .header('content-range', `bytes */${file.size}`)
        .header('content-type', 'application/json; charset=utf-8')
        .send({
          statusCode: 416,
          error: 'Range Not Satisfiable',
          message: 'Range not satisfiable',
        } satisfies ErrorResponse);
    }
    const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, file.size - 1];
    if (range.kind === 'partial') {
      reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
    }
    if (file.bytes !== null) return reply.send(file.bytes.subarray(start, end + 1));
    reply.header('content-length', end - start + 1);
    return reply.send(createReadStream(file.path, { start, end }));
  });
};
