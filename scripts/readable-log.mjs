// Turns the backend's JSON log lines into one short line each for a person at the console: a
// request becomes "GET /v2/checksum?... 200 3 ms" when it completes; anything not JSON is kept.
const LEVELS = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

function clock(time) {
  return new Date(typeof time === 'number' ? time : Date.now()).toTimeString().slice(0, 8);
}

/** A function taking one line of the backend's output, returning what to print (or nothing). */
export function createReadableLog() {
  // "request completed" names only the request id: the request line is kept until then.
  const pending = new Map();
  return (line) => {
    let entry;
    try {
      entry = JSON.parse(line);
    } catch {
      return line;
    }
    if (entry === null || typeof entry !== 'object') return line;
    const time = clock(entry.time);
    if (entry.msg === 'incoming request' && entry.req) {
      pending.set(entry.reqId, `${entry.req.method} ${entry.req.url}`);
      return undefined;
    }
    if (entry.msg === 'request completed' && entry.res) {
      const request = pending.get(entry.reqId) ?? 'request';
      pending.delete(entry.reqId);
      const ms =
        typeof entry.responseTime === 'number' ? ` ${Math.round(entry.responseTime)} ms` : '';
      return `${time} ${request} ${entry.res.statusCode}${ms}`;
    }
    const level = (LEVELS[entry.level] ?? 'INFO').padEnd(5);
    const reason = entry.reason ? ` (${entry.reason})` : '';
    const error = entry.err?.stack ?? entry.err?.message;
    return `${time} ${level} ${entry.msg ?? ''}${reason}${error ? `\n${error}` : ''}`;
  };
}
