import { readFileSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

// What a person looking at a screenshot would see wrong, checked on the live page: text cut or
// spilling out of its box, a control covered by something else at or around its centre, a raw
// translation key or a long decimal on screen, and in the dark appearance a white control.

const en = JSON.parse(readFileSync('src/assets/translations/en.json', 'utf8')) as Record<string, string>;
const km = JSON.parse(readFileSync('src/assets/translations/km.json', 'utf8')) as Record<string, string>;
// A key that is also some language's text for it ("Note") cannot be told from its translation.
const KEYS = Object.keys(en).filter((k) => en[k] !== k && km[k] !== k);

/** Everything on screen that looks wrong, one line each; empty when the screen looks right. */
export function lookProblems(page: Page): Promise<string[]> {
  return page.evaluate((keys) => {
    const problems: string[] = [];
    const keySet = new Set(keys);

    type Box = { left: number; top: number; right: number; bottom: number };
    const parentOf = (n: Node): Element | null => {
      const slot = (n as Element | Text).assignedSlot;
      if (slot) return slot;
      if (n.parentElement) return n.parentElement;
      const root = n.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };
    const ancestors = function* (n: Node): Generator<Element> {
      for (let e = parentOf(n); e; e = parentOf(e)) yield e;
    };
    const within = (outer: Element, inner: Node): boolean => {
      if (outer === inner) return true;
      for (const a of ancestors(inner)) if (a === outer) return true;
      return false;
    };
    const describe = (e: Element): string => {
      const id = e.getAttribute('data-testid');
      const cls = typeof e.className === 'string' && e.className.trim() ? `.${e.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const text = (e.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${e.localName}${id ? `[${id}]` : cls}>${text ? ` "${text}"` : ''}`;
    };
    // The box inside an element's borders, where its content shows.
    const paddingBox = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      const left = r.left + e.clientLeft;
      const top = r.top + e.clientTop;
      return { left, top, right: left + (e.clientWidth || r.width), bottom: top + (e.clientHeight || r.height) };
    };
    const clips = (e: Element) => {
      const s = getComputedStyle(e);
      return { x: s.overflowX !== 'visible', y: s.overflowY !== 'visible', scrolls: /auto|scroll/.test(s.overflowX + s.overflowY), style: s };
    };
    const inViewport = (b: Box) => b.right > 0 && b.bottom > 0 && b.left < innerWidth && b.top < innerHeight;

    // Every element and text node on the page, open shadow roots included.
    const texts: Text[] = [];
    const elements: Element[] = [];
    const walk = (root: Node) => {
      const w = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n = w.nextNode(); n; n = w.nextNode()) {
        if (n instanceof Text) {
          if (n.data.trim() !== '') texts.push(n);
        } else if (n instanceof Element) {
          if (n.localName === 'script' || n.localName === 'style') continue;
          elements.push(n);
          if (n.shadowRoot) walk(n.shadowRoot);
        }
      }
    };
    walk(document.body);

    const inBar = (n: Node) => [...ancestors(n)].some((a) => a.matches('ion-toolbar, ion-title, header, .nav-title'));
    const inert = (n: Node) => [...ancestors(n)].some((a) => a.hasAttribute('inert') || a.getAttribute('aria-hidden') === 'true');
    const seen = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    // Text: cut by a box that hides its overflow, or running out of its own box.
    for (const t of texts) {
      const holder = t.parentElement;
      if (!holder || !seen(holder) || inert(t)) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      const box: Box = {
        left: Math.min(...rects.map((r) => r.left)),
        top: Math.min(...rects.map((r) => r.top)),
        right: Math.max(...rects.map((r) => r.right)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      if (!inViewport(box)) continue;
      const text = t.data.trim().replace(/\s+/g, ' ');
      if (keySet.has(text) || text.split(/[^A-Za-z0-9_]+/).some((w) => w.includes('_') && keySet.has(w))) problems.push(`raw translation key: "${text}"`);
      if (/[0-9០-៩][.,][0-9០-៩]{5,}/.test(text)) problems.push(`long decimal: "${text}"`);
      // The line box is taller than the letters by the font's own leading: that much may stick out.
      const size = parseFloat(getComputedStyle(holder).fontSize) || 16;
      const slack = Math.max(1, (Math.min(...rects.map((r) => r.height)) - size) / 2 + 1);
      const clamped = (getComputedStyle(holder).webkitLineClamp ?? 'none') !== 'none';
      let own = true;
      for (const a of ancestors(t)) {
        const s = getComputedStyle(a);
        if (s.display === 'contents' || s.display === 'inline') continue;
        const c = clips(a);
        if (own && !c.x && !c.y) {
          // The text's own box lets it show outside: it must still fit across.
          const b = a.getBoundingClientRect();
          if (box.left < b.left - 1 || box.right > b.right + 1) {
            problems.push(`text spilling out of ${describe(a)}: "${text.slice(0, 60)}"`);
            break;
          }
        }
        own = false;
        // A scrolling box shows the rest by scrolling; only boxes that hide it cut the text.
        if (c.scrolls) break;
        if (!c.x && !c.y) continue;
        const b = paddingBox(a);
        // Wholly outside: hidden (a slide out of view), not cut.
        if (!(box.right > b.left && box.left < b.right && box.bottom > b.top && box.top < b.bottom)) break;
        // One line ending in an ellipsis is a designed cut, except in a bar's title.
        const ellipsis = c.style.textOverflow === 'ellipsis' && !inBar(t);
        const outX = c.x && !ellipsis && (box.left < b.left - 1 || box.right > b.right + 1);
        // A clamp to a number of lines is a designed cut of whole lines.
        const lineClamp = clamped || (s.webkitLineClamp ?? 'none') !== 'none';
        const outY = c.y && !lineClamp && (box.top < b.top - slack || box.bottom > b.bottom + slack);
        if (outX || outY) {
          problems.push(`text cut by ${describe(a)}: "${text.slice(0, 60)}"`);
          break;
        }
        // What shows beyond the ellipsis box is the shortened line.
        if (ellipsis && c.x) break;
      }
    }

    // Controls: the element on top at each one's centre (and around it) is the control itself, or an
    // overlay laid over it.
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=menuitem], [role=link], ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item[button], ion-checkbox, ion-radio, ion-toggle, ion-searchbar, .leaflet-control';
    const deepHit = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const dark = matchMedia('(prefers-color-scheme: dark)').matches;
    const whitish = (color: string) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(color);
      if (!m) return false;
      const [r, g, b] = [m[1], m[2], m[3]].map(Number);
      const alpha = m[4] === undefined ? 1 : Number(m[4]);
      return alpha > 0.5 && Math.min(r, g, b) > 220;
    };
    // Overlays stack above the page: the side menu, then what the app lays over every page, newest last.
    const app = document.querySelector('ion-app');
    const layerOf = (n: Element): number => {
      for (const a of [n, ...ancestors(n)]) {
        if (a.classList.contains('left-menu-host')) return 1;
        if (a.parentElement === app && !a.classList.contains('nav-host')) return 2 + [...app!.children].indexOf(a);
      }
      return 0;
    };
    // What of the overlays takes taps, and where.
    const overlayParts = elements
      .map((e) => ({ e, layer: layerOf(e) }))
      .filter(({ e, layer }) => layer > 0 && seen(e) && getComputedStyle(e).pointerEvents !== 'none')
      .map(({ e, layer }) => ({ e, layer, box: e.getBoundingClientRect() }));
    const controls = elements.filter((e) => e.matches(CONTROLS) || e.matches('.leaflet-popup-content-wrapper, .leaflet-control-attribution'));
    for (const c of controls) {
      // Map content (pins) may overlap itself; the map lies beneath whatever is drawn over it.
      if (c.closest('.leaflet-map-pane') && !c.matches('.leaflet-popup-content-wrapper')) continue;
      if (!seen(c) || inert(c) || getComputedStyle(c).pointerEvents === 'none') continue;
      const r = c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      // The centre and points around it: a finger lands anywhere on the control.
      const points = [0.5, 0.2, 0.8].flatMap((fy) => [0.5, 0.2, 0.8].map((fx) => [r.left + r.width * fx, r.top + r.height * fy] as const));
      const onScreen = (x: number, y: number) =>
        x >= 0 &&
        y >= 0 &&
        x < innerWidth &&
        y < innerHeight &&
        // A point scrolled or clipped out of view is not on screen.
        ![...ancestors(c)].some((a) => {
          const k = clips(a);
          if (!k.x && !k.y) return false;
          const b = paddingBox(a);
          return x < b.left || x > b.right || y < b.top || y > b.bottom;
        });
      const [cx, cy] = points[0];
      if (!onScreen(cx, cy)) continue;
      // A picture button (a QR code needs its white) is a picture, not a surface of the app.
      const picture = [...c.querySelectorAll('img, canvas, svg')].some((p) => {
        const b = p.getBoundingClientRect();
        return b.width * b.height >= 0.8 * r.width * r.height;
      });
      if (dark && !picture) {
        const surfaces = [c, ...[...c.querySelectorAll('*'), ...(c.shadowRoot ? c.shadowRoot.querySelectorAll('*') : [])]].filter((e) => {
          const b = e.getBoundingClientRect();
          return b.width * b.height >= 0.3 * r.width * r.height && seen(e);
        });
        if (surfaces.some((e) => whitish(getComputedStyle(e).backgroundColor))) problems.push(`white control in the dark appearance: ${describe(c)}`);
      }
      const layer = layerOf(c);
      for (const [i, [x, y]] of points.entries()) {
        if (!onScreen(x, y)) continue;
        const hit = deepHit(x, y);
        if (!hit) continue;
        // Covered by an overlay laid above it is as it should be; drawn over that overlay is not.
        if (layerOf(hit) > layer) continue;
        const over = overlayParts.find((o) => o.layer > layer && x >= o.box.left && x <= o.box.right && y >= o.box.top && y <= o.box.bottom);
        if (over) {
          problems.push(`${describe(c)} lies at (${Math.round(x)}, ${Math.round(y)}) over ${describe(over.e)}, which should cover it`);
          break;
        }
        // An info window may lie over the map's pins; only controls must be uncovered.
        if (within(c, hit) || within(hit, c) || !c.matches(CONTROLS)) continue;
        // On one page a floating button may lie over the edge of what scrolls beneath it, never
        // over its centre; what lies beneath an overlay never shows through it.
        if (i > 0 && layerOf(hit) === layer) continue;
        problems.push(`${describe(c)} is covered at (${Math.round(x)}, ${Math.round(y)}) by ${describe(hit)}`);
        break;
      }
    }
    return [...new Set(problems)];
  }, KEYS);
}

/** The screen looks right: see `lookProblems`. */
export async function expectLooksRight(page: Page): Promise<void> {
  expect(await lookProblems(page), 'what the screen shows wrong').toEqual([]);
}

/** Points across the element (a grid inset 2 px from its edges) where something else lies on top. */
export function coveredPoints(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const covered: string[] = [];
    for (const fy of [0, 0.5, 1])
      for (const fx of [0, 0.25, 0.5, 0.75, 1]) {
        const x = r.left + 2 + (r.width - 4) * fx;
        const y = r.top + 2 + (r.height - 4) * fy;
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        const host = (n: Element | null) => (n?.getRootNode() instanceof ShadowRoot ? (n.getRootNode() as ShadowRoot).host : null);
        let inside = false;
        for (let n: Element | null = hit; n; n = n.parentElement ?? host(n)) if (n === el) inside = true;
        if (!inside) covered.push(`(${Math.round(x)}, ${Math.round(y)}) ${hit?.localName ?? 'nothing'}.${hit?.className ?? ''}`);
      }
    return covered;
  });
}
