import type { FastifyPluginAsync } from 'fastify';
import { createReadStream } from 'node:fs';

import { parseByteRange } from '../content/byte-range.js';
import { mediaTypeOf } from '../content/media-types.js';

const filepathQuery = {
  querystring: {
    type: 'object',
    required: ['filepath'],
    properties: { filepath: { type: 'string', minLength: 1, maxLength: 1024 } },
  },
} as const;

interface FilepathQuery {
  Querystring: { filepath: string };
}

// The app downloads a JSON file right after its checksum changed, so a cached copy must never be
// reused unchecked; pictures and recordings may be kept a few minutes.
function cacheControl(mediaType: string): string {
  return mediaType.startsWith('application/json') ? 'no-cache' : 'public, max-age=300';
}

export const contentRoutes: FastifyPluginAsync = async (app) => {
  app.get<FilepathQuery>('/checksum', { schema: filepathQuery }, async (request) => {
    const file = await app.content.file(request.query.filepath);
    return { checksum: file.checksum };
  });

  app.get<FilepathQuery>('/files', { schema: filepathQuery }, async (request, reply) => {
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
        });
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
