/** The base URL followed by the path, with a doubled "/" after the scheme collapsed. */
export function joinedUrl(baseUrl: string, path: string): string {
  const joined = baseUrl + path;
  const schemeEnd = joined.indexOf('://');
  const head = schemeEnd >= 0 ? joined.slice(0, schemeEnd + 3) : '';
  return head + joined.slice(head.length).replace(/\/{2,}/g, '/');
}
