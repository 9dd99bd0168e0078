// Recorders report their files in several spellings: a bare path, Java's "file:/path" or a
// proper "file:///path". Players, uploads and the file system all take the last.
export function fileUri(location: string): string {
  if (location.startsWith('/')) return `file://${location}`;
  return location.replace(/^file:\/(?!\/)/, 'file:///');
}
