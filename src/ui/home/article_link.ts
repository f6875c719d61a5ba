/** Whether the web view may load `link`: only absolute http and https addresses. */
export function isWebLink(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const protocol = new URL(link).protocol;
  return protocol === 'http:' || protocol === 'https:';
}
