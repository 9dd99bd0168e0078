// Addresses on this machine: the only ones a setting from the page or the backend may name.
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackUrl(value: string): boolean {
  try {
    return loopbackHosts.has(new URL(value).hostname);
  } catch {
    return false;
  }
}

/** A "host:port" whose host is this machine. */
export function isLoopbackHostPort(value: string): boolean {
  return isLoopbackUrl(`http://${value}`);
}
