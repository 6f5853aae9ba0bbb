import { createElement, memo, type ReactElement } from 'react';
import '../theme/app_icon.css';

/** One element of an icon's markup. */
interface SvgElement {
  tag: string;
  props: Record<string, string>;
  children: SvgElement[];
}

const TAG = /<(\/?)([a-zA-Z]\w*)((?:\s+[\w:-]+=(?:'[^']*'|"[^"]*"))*)\s*(\/?)>/g;
const ATTRIBUTE = /([\w:-]+)=(?:'([^']*)'|"([^"]*)")/g;

/** React's name of an SVG attribute: class is className, stroke-width strokeWidth, xml:space xmlSpace. */
function propName(name: string): string {
  if (name === 'class') return 'className';
  if (name.startsWith('data-')) return name;
  return name.replace(/[-:]([a-z])/g, (_all, c: string) => c.toUpperCase());
}

/** The icon set's markup (elements and attributes only, as its pictures are) as a tree; none if it is not an SVG. */
function parseIconMarkup(markup: string): SvgElement | undefined {
  const root: SvgElement = { tag: '', props: {}, children: [] };
  const open = [root];
  for (const [, closing, tag, attributes, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      if (open.length > 1) open.pop();
      continue;
    }
    const props: Record<string, string> = {};
    for (const [, name, single, double] of attributes.matchAll(ATTRIBUTE)) props[propName(name)] = single ?? double;
    const element: SvgElement = { tag, props, children: [] };
    open[open.length - 1].children.push(element);
    if (!selfClosing) open.push(element);
  }
  const svg = root.children[0];
  return svg?.tag === 'svg' ? svg : undefined;
}

function draw(element: SvgElement, key?: string): ReactElement {
  return createElement(element.tag, key === undefined ? element.props : { ...element.props, key }, ...element.children.map((child, i) => draw(child, String(i))));
}

const drawn = new Map<string, ReactElement | null>();

/** The picture of an ionicons icon (a "data:image/svg+xml;utf8," address of the app's own bundle). */
function pictureOf(icon: string): ReactElement | null {
  let picture = drawn.get(icon);
  if (picture === undefined) {
    const comma = icon.indexOf(',');
    const svg = parseIconMarkup(comma < 0 ? '' : icon.slice(comma + 1));
    picture = svg ? draw(svg) : null;
    drawn.set(icon, picture);
  }
  return picture;
}

/**
 * An icon drawn as inline SVG in the text's colour, sized by the font size like Ionic's icon. For the
 * first screen: Ionic's icon element loads and parses each picture after it enters the page. Its
 * elements are made as any others, without handing markup to the HTML parser.
 * Decorative: the button or text beside it carries the name.
 */
export const AppIcon = memo(function AppIcon({ icon, className }: { icon: string; className?: string }) {
  return (
    <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true">
      {pictureOf(icon)}
    </span>
  );
});
