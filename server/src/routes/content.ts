/*
 * Answers a content file's checksum on one GET route and its bytes on another, both looking the
 * file up through `app.content.file`. The byte route first settles the encoding and the headers,
 * then takes the first answer that fits: 304 for a matching tag, the encoded body, 416 for an
 * impossible range, or a part or the whole of the plain file. The order matters, since the tag
 * compared is the one in the headers of the chosen form.
 */
import {
  API_PATHS,
  ChecksumResponseSchema,
  FileQuerySchema,
  type ErrorResponse,
} from '@lafzio/common/api';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createReadStream } from 'node:fs';

import { parseByteRange } from '../content/byte-range.js';
import { acceptedEncoding } from '../content/compression.js';
import { fileHeaders, fileVary, tagMatches } from '../content/file-answer.js';
import { errorResponses } from '../plugins/errors.js';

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
    // A null from `file.encoded` means the plain bytes are sent, so the headers must name no
    // encoding even though one was accepted.
    const headers = fileHeaders(file, encoded === null ? null : encoding);
    reply.headers(headers);
    // A Vary value already on the reply is handed to `fileVary`, because setting the header
    // afterwards replaces it.
    const vary = reply.getHeader('vary');
    const varied = fileVary(file, vary === undefined ? undefined : String(vary));
    if (varied !== undefined) reply.header('vary', varied);
    const etag = headers.etag;
    if (tagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
    if (encoded !== null) return reply.send(encoded);
    const ifRange = request.headers['if-range'];
    // With an If-Range that is not exactly this tag, the client's partial copy is of other bytes,
    // so the Range header is ignored and the whole file goes out.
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
    // Both ends are inclusive, as in Content-Range: 0 to 99 of 1000 bytes gives `bytes 0-99/1000`,
    // `subarray(0, 100)` and a length of 100.
    const [start, end] = range.kind === 'partial' ? [range.start, range.end] : [0, file.size - 1];
    if (range.kind === 'partial') {
      reply.code(206).header('content-range', `bytes ${start}-${end}/${file.size}`);
    }
    if (file.bytes !== null) return reply.send(file.bytes.subarray(start, end + 1));
    // A stream does not tell its length, so it is set here; `createReadStream` also takes an
    // inclusive end.
    reply.header('content-length', end - start + 1);
    return reply.send(createReadStream(file.path, { start, end }));
  });
};
