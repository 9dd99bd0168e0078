/** Names of fields whose values are credentials, wherever they sit in a log line. */
const SECRET_NAME =
  '[^"\\\\]*(?:authorization|cookie|token|secret|password|passwd|api_?key|session|credential)[^"\\\\]*';

/** A JSON string, escapes included. */
const STRING = '"(?:[^"\\\\]|\\\\.)*"';

const RULES: [RegExp, string][] = [
  // A credential field at any depth: its string, list of strings, number or literal. An object
  // under such a name is left to the rules below (its own fields), so the line stays valid JSON.
  [
    new RegExp(
      `"(${SECRET_NAME})":(?:${STRING}|\\[(?:${STRING},?)*\\]|-?\\d[\\d.eE+-]*|true|false|null)`,
      'gi',
    ),
    '"$1":"[redacted]"',
  ],
  // A bearer credential quoted inside any text (an error message, a header list).
  [/\b(Bearer|Basic)\s+[^\s"\\,;]+/gi, '$1 [redacted]'],
  // A JSON Web Token anywhere: ID tokens, access tokens, unsigned emulator tokens.
  [/eyJ[\w-]+\.[\w-]*\.[\w-]*/g, '[redacted]'],
  // A credential in a URL's query.
  [
    /([?&;][^=&#\s"\\]*(?:token|secret|password|key|auth|session|signature)[^=&#\s"\\]*=)[^&#\s"\\]*/gi,
    '$1[redacted]',
  ],
];

/**
 * A log line with every credential blanked out. Applied to the finished line, so it holds for
 * every level and every object any library logs (headers logged by a parser at trace level too).
 */
export function redactLogLine(line: string): string {
  let redacted = line;
  for (const [pattern, replacement] of RULES) redacted = redacted.replace(pattern, replacement);
  return redacted;
}
