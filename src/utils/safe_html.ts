import type { Config, DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;

/** Attributes that hold a link; only these are held to the link rule below. */
const LINK_ATTRIBUTES = ['href', 'xlink:href'];

/** DOMPurify, loaded on first use (it is not part of the first paint). */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => {
    const p = m.default;
    // Links open outside the app: http, https and telephone links only; anything else loses its address.
    p.addHook('afterSanitizeAttributes', (node) => {
      for (const name of LINK_ATTRIBUTES) {
        const href = node.getAttribute(name);
        if (href !== null && !isWebAddress(href) && !isTelLink(href)) node.removeAttribute(name);
      }
      if (node.tagName === 'A') node.removeAttribute('target');
    });
    return p;
  });
  return purifier;
}

const CONFIG: Config = {
  // No scripts, styles, frames or forms; event handlers are never kept.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  // The app's own classes, ids and inline styles would let backend HTML draw outside its box (a
  // full-screen overlay with a link, say).
  FORBID_ATTR: ['style', 'class', 'id'],
};

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url.trim());
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** True for a telephone link: "tel:" and a number (digits, spaces and the usual signs). */
export function isTelLink(url: string): boolean {
  return /^tel:[0-9+()\-.\s#*]+$/i.test(url.trim());
}

/** Backend HTML made safe to show. */
export async function sanitizeHtml(html: string): Promise<string> {
  const p = await loadPurifier();
  return p.sanitize(html, CONFIG) as string;
}
