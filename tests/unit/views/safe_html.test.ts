import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../../../src/utils/safe_html';

// The sanitiser itself runs in the browser tests: happy-dom's DOM does not let DOMPurify remove nodes.
describe('links open outside the app only as web addresses', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['tel:012345678', false],
    ['javascript:alert(1)', false],
    ['/relative/path', false],
    ['', false],
  ])('%s is a web address: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
