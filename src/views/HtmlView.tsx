import { useEffect, useState, type MouseEvent } from 'react';
import { sanitizeHtml } from '../utils/safe_html';
import '../theme/html_view.css';

export interface HtmlViewProps {
  html: string;
  /** A tap on a link (its address, already limited to http, https and tel:). */
  onLinkTap?: (url: string) => void;
  /** A tap on a picture (its source address). */
  onImageTap?: (src: string) => void;
  className?: string;
}

/** Backend HTML, sanitised before it is shown; nothing shows until the sanitiser has run. */
export function HtmlView({ html, onLinkTap, onImageTap, className }: HtmlViewProps) {
  const [safe, setSafe] = useState<{ source: string; html: string } | undefined>();
  useEffect(() => {
    let live = true;
    sanitizeHtml(html).then(
      (clean) => live && setSafe({ source: html, html: clean }),
      (error: unknown) => console.error('html could not be sanitised', error),
    );
    return () => {
      live = false;
    };
  }, [html]);

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    const link = target.closest('a');
    if (link) {
      // The page never navigates itself away.
      e.preventDefault();
      const href = link.getAttribute('href');
      if (href) onLinkTap?.(href);
      return;
    }
    if (target instanceof HTMLImageElement) onImageTap?.(target.getAttribute('src') ?? '');
  };

  return (
    <div
      className={`html-view ${className ?? ''}`}
      data-testid="html-view"
      onClick={onClick}
      dangerouslySetInnerHTML={safe?.source === html ? { __html: safe.html } : undefined}
    />
  );
}
