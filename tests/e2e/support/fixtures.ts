import { expect, test as base } from '@playwright/test';

export { expect };
export type { Locator, Page } from '@playwright/test';

const PREFIX = 'content-security-policy violation:';

/**
 * Every end-to-end test runs under this: a page (or popup) of the test that breaks the built app's
 * content security policy fails the test, naming the directive and what it blocked. The page's
 * idle-time work is counted too, so a wait can tell when the page has none left.
 */
export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen: string[] = [];
      await context.addInitScript((prefix) => {
        document.addEventListener('securitypolicyviolation', (e) => {
          console.error(`${prefix} ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
        });
        // The idle-time work the page has queued, for the waits of support/settle.ts.
        const request = window.requestIdleCallback.bind(window);
        const cancel = window.cancelIdleCallback.bind(window);
        const queued = new Set<number>();
        window.requestIdleCallback = (fn, options) => {
          const id = request((deadline) => {
            queued.delete(id);
            fn(deadline);
          }, options);
          queued.add(id);
          return id;
        };
        window.cancelIdleCallback = (id) => {
          queued.delete(id);
          cancel(id);
        };
        Object.defineProperty(window, '__idleWork', { value: { queued: () => queued.size, request } });
      }, PREFIX);
      context.on('console', (m) => {
        if (m.type() === 'error' && m.text().startsWith(PREFIX)) seen.push(m.text());
      });
      await use(seen);
      expect(seen, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * For a page that shows backend HTML carrying an event handler on purpose: depending on the browser's
 * version, the policy may report the handler as blocked while the sanitiser reads the markup (before
 * it drops the attribute). Those reports, and no others, are taken out of the test's list; whether the
 * handler ran is the test's own check.
 */
export function takeBlockedHandlers(violations: string[]): void {
  const handlers = violations.filter((v) => v.includes(' script-src-attr blocked inline '));
  violations.splice(0, violations.length, ...violations.filter((v) => !handlers.includes(v)));
}
