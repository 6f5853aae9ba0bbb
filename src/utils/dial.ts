/**
 * The telephone link of a number: "tel:" and the number exactly as given, spaces and signs included.
 * Never "tel://": a browser reads what follows the slashes as a host name, and a number with spaces
 * is no host, so the whole page is replaced by a blocked one.
 */
export function telLink(phone: string): string {
  return `tel:${phone}`;
}

/**
 * Hands a telephone link to the phone's dialer (on the phone the web view passes "tel:" links to the
 * system; in a browser the browser offers its handler). Only "tel:" links are opened.
 */
export function openTelLink(link: string): void {
  if (!link.startsWith('tel:')) return;
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.click();
}
