// @vitest-environment jsdom
// happy-dom's DOM does not let DOMPurify remove nodes; jsdom does what a browser does here.
import { describe, expect, it } from 'vitest';
import { isTelLink, isWebAddress, sanitizeHtml } from '../../../src/utils/safe_html';

describe('links open outside the app only as web or telephone addresses', () => {
  // The tel: prefix alone is not enough: what follows must look like a number, where a plus,
  // spaces and hyphens are accepted. A relative path and an empty string are neither kind of link.
  it.each([
    ['https://a.test/x', true, false],
    ['http://a.test', true, false],
    ['tel:012345678', false, true],
    ['tel:+855 12 345-678', false, true],
    ['tel:javascript:alert(1)', false, false],
    ['javascript:alert(1)', false, false],
    ['/relative/path', false, false],
    ['', false, false],
  ])('%s: web address %s, telephone link %s', (url, web, tel) => {
    expect(isWebAddress(url)).toBe(web);
    expect(isTelLink(url)).toBe(tel);
  });
});

describe('sanitised backend HTML', () => {
  // The sanitised text is parsed into a detached element, so the cases look at the nodes a page
  // would get and not at the string.
  const clean = async (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = await sanitizeHtml(html);
    return box;
  };

  // The last column is the full set of attributes that may remain. An empty set means the element
  // itself stays but has lost them all, as with a link whose address is refused.
  it.each([
    ['class, id and style go', '<div class="loading-dialog" id="root" style="position:fixed">x</div>', 'div', {}],
    ['a table keeps its layout attributes', '<table><tr><td colspan="2" width="40" dir="rtl">c</td></tr></table>', 'td', { colspan: '2', width: '40', dir: 'rtl' }],
    ['an SVG circle keeps its radius', '<svg width="20" height="20"><circle r="5" cx="10" cy="10"></circle></svg>', 'circle', { r: '5', cx: '10', cy: '10' }],
    ['a web link keeps its address, not its target', '<a href="https://a.test/x" target="_top">w</a>', 'a', { href: 'https://a.test/x' }],
    ['a telephone link keeps its address', '<a href="tel:+85512345678">t</a>', 'a', { href: 'tel:+85512345678' }],
    ['a javascript: link loses its address', '<a href="javascript:alert(1)">j</a>', 'a', {}],
    ['a data: link loses its address', '<a href="data:text/html,<b>x</b>">d</a>', 'a', {}],
    ['a relative link loses its address', '<a href="/elsewhere">r</a>', 'a', {}],
    ['an SVG link outside http and https loses its address', '<svg><a xlink:href="javascript:alert(1)"><text>s</text></a></svg>', 'a', {}],
    ['an image keeps its source, not its handler', '<img src="https://a.test/p.png" width="30" onerror="alert(1)">', 'img', { src: 'https://a.test/p.png', width: '30' }],
  ])('%s', async (_what, html, selector, attributes) => {
    // Without the null check, an element that was removed altogether would fail below with a less
    // clear error.
    const el = (await clean(html)).querySelector(selector)!;
    expect(el).not.toBeNull();
    // The comparison is exact, so one leftover such as style, target, onerror or xlink:href fails
    // the case.
    expect(Object.fromEntries([...el.attributes].map((a) => [a.name, a.value]))).toEqual(attributes);
  });

  it('drops scripts, styles, frames and forms and keeps the text', async () => {
    // Script and style go together with their contents, so neither alert(1) nor p{} may turn up as
    // text.
    const box = await clean('<p>Best <b>seller</b></p><script>alert(1)</script><style>p{}</style><iframe src="https://a.test"></iframe><form><input></form>');
    expect(box.innerHTML).toBe('<p>Best <b>seller</b></p>');
  });
});
