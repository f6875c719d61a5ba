/** Whether the web view may load `link`: only absolute http and https addresses. */
export function isWebLink(link: string): boolean {
  if (!URL.canParse(link)) return false;
  const protocol = new URL(link).protocol;
  return protocol === 'http:' || protocol === 'https:';
}

const pageSandbox = 'allow-scripts allow-forms allow-popups';

/**
 * The web view's sandbox for a web link: scripts run freely and the page keeps its own
 * origin, except a page of the app's origin, which with both could lift its own sandbox.
 */
export function articleSandbox(link: string, appOrigin: string): string {
  return new URL(link).origin === appOrigin ? pageSandbox : `${pageSandbox} allow-same-origin`;
}
