import { describe, expect, it } from 'vitest';

import { formBoundary, FormError, parseForm, type FormFault } from './multipart-form.js';

const LIMITS = { fileSize: 64, files: 1, fields: 2, fieldSize: 8, parts: 4 };
const B = 'xYz';

/** A body of parts, each given as its header lines and its data, closed unless told not to. */
function body(parts: [string[], string | Buffer][], ending = `--${B}--\r\n`): Buffer {
  const chunks: Buffer[] = [];
  for (const [headers, data] of parts) {
    chunks.push(Buffer.from(`--${B}\r\n${headers.map((h) => `${h}\r\n`).join('')}\r\n`));
    chunks.push(Buffer.isBuffer(data) ? data : Buffer.from(data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(ending));
  return Buffer.concat(chunks);
}
const field = (name: string): string[] => [`Content-Disposition: form-data; name="${name}"`];
const file = (name: string, fileName = 'a_1.wav'): string[] => [
  `Content-Disposition: form-data; name="${name}"; filename="${fileName}"`,
  'Content-Type: audio/wav',
];
const word: [string[], string] = [field('word'), 'قط'];
const audio: [string[], string] = [file('audio'), 'RIFF\r\n--xY\r\ndata'];

const parsed = (raw: Buffer, complete = true) =>
  parseForm(raw, B, LIMITS, complete).map(({ name, fileName, data }) => ({
    name,
    fileName,
    data: data.toString('utf8'),
  }));

function fault(run: () => unknown): FormFault | 'none' {
  try {
    run();
    return 'none';
  } catch (error) {
    if (error instanceof FormError) return error.fault;
    throw error;
  }
}

describe('reading a multipart form', () => {
  it.each<[string, Buffer, { name: string; fileName: string | null; data: string }[]]>([
    [
      'a field and a file, the file holding what looks like a delimiter',
      body([word, audio]),
      [
        { name: 'word', fileName: null, data: 'قط' },
        { name: 'audio', fileName: 'a_1.wav', data: 'RIFF\r\n--xY\r\ndata' },
      ],
    ],
    [
      'a field after the file, a preamble and an epilogue',
      Buffer.concat([Buffer.from('preamble\r\n'), body([audio, word], `--${B}--\r\nepilogue`)]),
      [
        { name: 'audio', fileName: 'a_1.wav', data: 'RIFF\r\n--xY\r\ndata' },
        { name: 'word', fileName: null, data: 'قط' },
      ],
    ],
    [
      'a folder in the file name, an escaped quote, blanks after a delimiter',
      Buffer.from(
        `--${B}  \r\nContent-Disposition: form-data; name="audio"; filename="..\\\\up/x\\"y.wav"\r\n\r\n` +
          `1\r\n--${B}--`,
      ),
      [{ name: 'audio', fileName: 'x"y.wav', data: '1' }],
    ],
    [
      'an RFC 5987 file name and a part that is no form field',
      body([
        [
          [
            `Content-Disposition: form-data; name="audio"; filename="x"; filename*=UTF-8''%D9%82.wav`,
          ],
          '1',
        ],
        [['Content-Disposition: attachment; name="word"'], 'skipped'],
      ]),
      [{ name: 'audio', fileName: 'ق.wav', data: '1' }],
    ],
    [
      'a long field value, cut',
      body([[field('word'), 'abcdefghijkl']]),
      [{ name: 'word', fileName: null, data: 'abcdefgh' }],
    ],
    ['an empty body: no parts', Buffer.alloc(0), []],
  ])('reads %s', (_label, raw, parts) => {
    expect(parsed(raw)).toEqual(parts);
  });

  it.each<[string, Buffer, FormFault, boolean?]>([
    ['no delimiter at all', Buffer.from('garbage without parts'), 'unexpected end'],
    ['a file cut short', body([word, audio]).subarray(0, 160), 'file cut short'],
    ['a field cut short', body([word]).subarray(0, 56), 'unexpected end'],
    ['no closing delimiter', body([word], ''), 'unexpected end'],
    [
      'headers never ended',
      Buffer.from(`--${B}\r\nContent-Disposition: form-data; name="word"`),
      'unexpected end',
    ],
    [
      'bare line feeds for line breaks',
      Buffer.from(body([word, audio]).toString('latin1').replaceAll('\r\n', '\n'), 'latin1'),
      'unexpected end',
    ],
    ['text right after a delimiter', Buffer.from(`--${B}x\r\n\r\n1\r\n--${B}--`), 'unexpected end'],
    ['two files', body([audio, [file('audio', 'b.wav'), '2']]), 'files'],
    [
      'bare bytes beside the file: a second file',
      body([audio, [[...field('word'), 'Content-Type: application/octet-stream'], '2']]),
      'files',
    ],
    ['a field too many', body([word, [field('a'), '1'], [field('b'), '2']]), 'fields'],
    [
      'a part too many',
      body([word, audio, ...(Array(3).fill([['X: 1'], '']) as [string[], string][])]),
      'parts',
    ],
    ['a file over its limit', body([[file('audio'), Buffer.alloc(65)]]), 'file too large'],
    ['a "__proto__" field', body([[field('__proto__'), '1']]), 'reserved name'],
    [
      'a body cut at the size limit inside its file',
      body([word, [file('audio'), 'RIFF']], ''),
      'file too large',
      false,
    ],
    [
      'a body cut at the size limit inside a field',
      body([[field('word'), 'x']], ''),
      'form too large',
      false,
    ],
  ])('refuses %s', (_label, raw, expected, complete = true) => {
    expect(fault(() => parseForm(raw, B, LIMITS, complete))).toBe(expected);
  });

  it.each<[string | undefined, FormFault | string]>([
    ['multipart/form-data; boundary=xYz', 'xYz'],
    ['Multipart/Form-Data;boundary="a b;c"', 'a b;c'],
    ['multipart/form-data; charset=utf-8; boundary=q', 'q'],
    ['multipart/form-data', 'no boundary'],
    ['multipart/form-data; boundary=', 'no boundary'],
    ['multipart/mixed; boundary=q', 'not multipart'],
    ['application/json', 'not multipart'],
    [undefined, 'not multipart'],
  ])('finds the boundary of %s', (contentType, expected) => {
    let outcome: string;
    try {
      outcome = formBoundary(contentType);
    } catch (error) {
      outcome = (error as FormError).fault;
    }
    expect(outcome).toBe(expected);
  });
});
