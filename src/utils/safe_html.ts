import type { Config, DOMPurify } from 'dompurify';

let purifier: Promise<DOMPurify> | undefined;

/** DOMPurify, loaded on first use (it is not part of the first paint). */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then((m) => {
    const p = m.default;
    // Links open outside the app: http and https only; anything else loses its address.
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href');
        if (href !== null && !isWebAddress(href)) node.removeAttribute('href');
        node.removeAttribute('target');
      }
    });
    return p;
  });
  return purifier;
}

const CONFIG: Config = {
  // No scripts, styles, frames or forms; event handlers are never kept.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  FORBID_ATTR: ['style'],
  // Addresses must be web addresses (no javascript:, data: or others).
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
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

/** Backend HTML made safe to show. */
export async function sanitizeHtml(html: string): Promise<string> {
  const p = await loadPurifier();
  return p.sanitize(html, CONFIG) as string;
}
