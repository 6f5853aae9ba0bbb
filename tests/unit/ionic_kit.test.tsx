/*
 * Covers two sides of the Ionic kit: its wrappers have to pass the web components' custom events
 * on to React handlers, and the lint rules have to refuse direct imports of Ionic React outside
 * the kit's own folder. The first part renders a wrapper and fires an event on its element. The
 * second lints short snippets as text under a chosen path.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { ESLint } from 'eslint';
import { IonButton, IonContent } from '../../src/utils/ionic_components';
import { IonRefresher } from '../../src/utils/ionic/refresher';

describe("the kit's wrappers", () => {
  it.each([
    ['ion-button', 'ionFocus', (on: () => void) => <IonButton onIonFocus={on} />],
    ['ion-button', 'ionBlur', (on: () => void) => <IonButton onIonBlur={on} />],
    ['ion-content', 'ionScroll', (on: () => void) => <IonContent onIonScroll={on} />],
    ['ion-content', 'ionScrollEnd', (on: () => void) => <IonContent onIonScrollEnd={on} />],
    ['ion-refresher', 'ionRefresh', (on: () => void) => (
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={on} />
      </IonContent>
    )],
  ])('%s hands its %s event to the handler', (tag, event, draw) => {
    const on = vi.fn();
    const view = render(draw(on));
    const fired = new CustomEvent(event, { detail: { n: 1 } });
    // The event is not set to bubble, so it is fired on the component's own element and not on a
    // child or the container.
    view.container.querySelector(tag)!.dispatchEvent(fired);
    expect(on).toHaveBeenCalledWith(fired);
    view.unmount();
  });
});

describe('imports of Ionic React', () => {
  // Paths in the rows are resolved against this folder, so the tests have to be started from the
  // project root.
  const eslint = new ESLint({ cwd: process.cwd() });
  const refused = async (file: string, code: string) => {
    // The path need not exist on disk; it decides which lint settings apply to the text.
    const [result] = await eslint.lintText(code, { filePath: file });
    // Other complaints about a snippet do not count, only this rule's.
    return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
  };

  it.each([
    ['src/views/Probe.tsx', "import { IonModal } from '@ionic/react';", true],
    ['src/views/Probe.tsx', "export { IonModal } from '@ionic/react';", true],
    ['src/views/Probe.tsx', "import { IonModal } from '@ionic/react/dist/index.js';", true],
    ['tests/e2e/probe.e2e.ts', "import { IonModal } from '@ionic/react';", true],
    ['src/views/Probe.tsx', "import '@ionic/react/css/core.css';", false],
    ['src/views/Probe.tsx', "import { IonButton } from '../utils/ionic_components';", false],
    ['src/utils/ionic/probe.ts', "import { IonModal } from '@ionic/react';", false],
  ])('%s: %s refused: %s', async (file, code, expected) => {
    expect(await refused(file, `${code}\nexport {};\n`)).toBe(expected);
  });
});
