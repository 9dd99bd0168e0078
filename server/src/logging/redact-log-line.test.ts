import { describe, expect, it } from 'vitest';

import { redactLogLine } from './redact-log-line.js';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl';

describe('a log line with credentials', () => {
  it.each<[string, object, string[]]>([
    [
      'a header at any depth',
      { a: { b: { headers: { authorization: 'Bearer abc123' } } } },
      ['abc123'],
    ],
    ['a cookie', { headers: { cookie: 'session=s3cr3t; theme=dark' } }, ['s3cr3t']],
    ['a numeric secret', { settings: { tokenSecret: 12345678 } }, ['12345678']],
    ['a list of tokens', { tokens: ['tok-one', 'tok-two'] }, ['tok-one', 'tok-two']],
    ['an object under a credential name', { cookies: { session: 'sess-9', n: 2 } }, ['sess-9']],
    ['a token in a message', { msg: `refused Bearer xyz789 for ${JWT}` }, ['xyz789', JWT]],
    ['a token in a URL', { req: { url: '/v2/me?access_token=u-77&filepath=a' } }, ['u-77']],
    ['an escaped quote in a secret', { password: 'p"w\\"d' }, ['p"w\\"d', 'w\\\\\\"d']],
  ])('has %s blanked out and stays valid JSON', (_label, record, secrets) => {
    const line = `${JSON.stringify({ level: 30, ...record })}\n`;
    const redacted = redactLogLine(line);
    expect(() => JSON.parse(redacted)).not.toThrow();
    for (const secret of secrets) expect(redacted).not.toContain(secret);
    expect(redacted).toContain('[redacted]');
  });

  it('keeps what holds no credential as it was', () => {
    const line = `${JSON.stringify({ level: 30, req: { url: '/v2/quiz?progress=%7B%7D' }, statusCode: 200 })}\n`;
    expect(redactLogLine(line)).toBe(line);
  });
});
