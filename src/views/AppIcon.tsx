import { memo } from 'react';
import '../theme/app_icon.css';

const markup = new Map<string, string>();

/** The SVG markup of an ionicons icon (a "data:image/svg+xml;utf8," address of the app's own bundle). */
function svgOf(icon: string): string {
  let svg = markup.get(icon);
  if (svg === undefined) {
    const comma = icon.indexOf(',');
    const body = comma < 0 ? '' : icon.slice(comma + 1);
    svg = body.startsWith('<svg') ? body : '';
    markup.set(icon, svg);
  }
  return svg;
}

/**
 * An icon drawn as inline SVG in the text's colour, sized by the font size like Ionic's icon. For the
 * first screen: Ionic's icon element loads and parses each picture after it enters the page.
 * Decorative: the button or text beside it carries the name.
 */
export const AppIcon = memo(function AppIcon({ icon, className }: { icon: string; className?: string }) {
  // The markup is the icon set's own, bundled with the app; nothing from outside reaches it.
  return <span className={className ? `app-icon ${className}` : 'app-icon'} aria-hidden="true" dangerouslySetInnerHTML={{ __html: svgOf(icon) }} />;
});
