import {
  API_PATHS,
  ChecksumResponseSchema,
  FileQuerySchema,
  type ErrorResponse,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createReadStream } from 'node:fs';

import { parseByteRange } from '../content/byte-range.js';
import { mediaTypeOf } from '../content/media-types.js';
import { errorResponses } from '../plugins/errors.js';

// The app downloads a JSON file right after its checksum changed, so a cached copy must never be
// reused unchecked; pictures and recordings may be kept a few minutes.
function cacheControl(mediaType: string): string {
  return mediaType.startsWith('application/json') ? 'no-cache' : 'public, max-age=300';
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
    const etag = `"${file.checksum}"`;
    const mediaType = mediaTypeOf(file.path);
    reply
      .header('content-type', mediaType)
      .header('etag', etag)
      .header('last-modified', file.mtime.toUTCString())
      .header('cache-control', cacheControl(mediaType))
      .header('accept-ranges', 'bytes')
      .header('x-content-type-options', 'nosniff');
    const ifNoneMatch = request.headers['if-none-match'];
    if (
      ifNoneMatch !== undefined &&
      ifNoneMatch.split(/\s*,\s*/).some((tag) => tag === etag || tag === '*')
    ) {
      return reply.code(304).send();
    }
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
