/*
 * Renders icons through AppIcon and compares each drawn SVG with the tree the DOM builds from the
 * same markup. Both sides are reduced by shape to plain nested objects, so a lost child, attribute
 * or value shows up as a difference.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { americanFootballOutline, arrowDownLeftBox, cartOutline, colorWand, logoBehance, menu, qrCodeOutline, search } from 'ionicons/icons';
import { AppIcon } from '../../../src/views/AppIcon';

/** An element's tag, attributes and children, to compare two drawings of one picture. */
function shape(el: Element): unknown {
  // Lower-cased names and a fixed order keep spelling case and attribute order from counting as
  // differences; values must match exactly.
  const attributes = Object.fromEntries([...el.attributes].map((a) => [a.name.toLowerCase(), a.value]).sort(([a], [b]) => a.localeCompare(b)));
  return { tag: el.tagName.toLowerCase(), attributes, children: [...el.children].map(shape) };
}

describe('the app icon', () => {
  // The home's icons, and pictures with every kind of element and attribute the icon set uses.
  it.each([
    ['menu', menu],
    ['search', search],
    ['cartOutline', cartOutline],
    ['qrCodeOutline', qrCodeOutline],
    ['americanFootballOutline (ellipse, transform)', americanFootballOutline],
    ['arrowDownLeftBox (fill-rule)', arrowDownLeftBox],
    ['colorWand (xml:space)', colorWand],
    ['logoBehance (data-name)', logoBehance],
  ])('%s draws the icon set\'s picture element for element', (_name, icon) => {
    const { container } = render(<AppIcon icon={icon} />);
    const reference = document.createElement('div');
    // The markup follows the first comma of the data address: 'data:image/svg+xml;utf8,<svg>'
    // leaves '<svg>'.
    reference.innerHTML = icon.slice(icon.indexOf(',') + 1);
    const drawn = container.querySelector('.app-icon > svg');
    expect(drawn).not.toBeNull();
    expect(shape(drawn!)).toEqual(shape(reference.firstElementChild!));
  });

  it('draws nothing for an address that holds no picture', () => {
    const { container } = render(<AppIcon icon="data:image/svg+xml;utf8,not a picture" />);
    // The wrapper is still rendered; only its content is missing.
    expect(container.querySelector('.app-icon')!.childElementCount).toBe(0);
  });
});
