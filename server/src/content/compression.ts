import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Below this size the headers outweigh what compression saves. */
const MIN_SIZE = 256;
/** A copy must save at least this share to be worth a second representation. */
const MIN_SAVING = 0.1;

/** Text and JSON shrink; pictures and recordings are already dense, or nearly so for speech. */
export function isCompressible(mediaType: string): boolean {
  return /^(application\/json|text\/|image\/svg\+xml)/.test(mediaType);
}

function quality(header: string, name: string): number | null {
  for (const part of header.split(',')) {
    const [coding = '', ...parameters] = part.split(';');
    if (coding.trim().toLowerCase() !== name) continue;
    const q = parameters.map((p) => /^\s*q=([\d.]+)\s*$/i.exec(p)).find((m) => m !== null);
    return q === undefined ? 1 : Number(q[1]);
  }
  return null;
}

/**
 * The encoding to answer with under an Accept-Encoding header: brotli before gzip, neither when
 * the client gives it q=0 (a "*" covers the encodings it does not name).
 */
export function acceptedEncoding(header: string | string[] | undefined): ContentEncoding | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text === '') return null;
  const any = quality(text, '*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((quality(text, encoding) ?? any) > 0) return encoding;
  }
  return null;
}

/** The bytes compressed at the strongest setting (made once per version), or null when not worth it. */
export async function compressed(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer | null> {
  if (bytes.length < MIN_SIZE) return null;
  const output =
    encoding === 'br'
      ? await brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        })
      : await gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION });
  return output.length <= bytes.length * (1 - MIN_SAVING) ? output : null;
}
