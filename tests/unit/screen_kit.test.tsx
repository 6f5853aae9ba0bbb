/*
 * Exercises loading dialogs together with back handling, and a few small shared views, through the
 * rendered DOM or plain return values. Loading and BackDispatcher are called statically, so their
 * state reaches the test through the mounted OverlayHost rather than through props. The dialog
 * tests therefore mount the host first and close each key they open.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { BackDispatcher } from '../../src/route/back_dispatcher';
import { Loading } from '../../src/utils/app_indicator';
import { AppTextStyle } from '../../src/utils/app_text_style';
import { OverlayHost } from '../../src/utils/overlay_host';
import { KeyValueView } from '../../src/views/KeyValueView';
import { NoDataView } from '../../src/views/NoDataView';
import { ShakeController, shakeOffset } from '../../src/views/ShakeWidget';

describe('Loading', () => {
  it('opens one dialog per key, refuses back, and hide closes only its own', () => {
    const view = render(<OverlayHost />);
    const a = Loading.createKey();
    const b = Loading.createKey();
    Loading.show(a);
    // The second show with the same key must add nothing: a, a and b give two dialogs, not three.
    Loading.show(a);
    Loading.show(b);
    view.rerender(<OverlayHost />);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(2);
    let popped = false;
    // The fallback stands for leaving the screen. It must stay unreached while a dialog is open,
    // and run once both keys are hidden.
    BackDispatcher.setNavigatorFallback(() => (popped = true));
    BackDispatcher.dispatch();
    expect(popped).toBe(false);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(2);
    Loading.hide(a);
    // Hiding a key twice must be harmless and must leave the dialog of b open.
    Loading.hide(a);
    view.rerender(<OverlayHost />);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(1);
    Loading.hide(b);
    BackDispatcher.dispatch();
    expect(popped).toBe(true);
  });

  it('a hide that comes right after show, in the same turn, still closes the dialog', () => {
    render(<OverlayHost />);
    const key = Loading.createKey();
    Loading.show(key);
    Loading.hide(key);
    expect(document.querySelectorAll('.loading-dialog')).toHaveLength(0);
  });
});

describe('shared views', () => {
  it.each([
    ['0', '0'],
    ['', 'N/A'],
  ])('KeyValueView with value %j shows %j', (value, shown) => {
    const { container } = render(<KeyValueView label="Total" value={value} />);
    expect(container.querySelector('.kv-value')?.textContent).toBe(shown);
  });

  it('NoDataView with an empty message shows nothing', () => {
    const { container } = render(<NoDataView message="" />);
    expect(container.textContent).toBe('');
  });

  // Both ends of the run, 0 and 1, give no offset, so the widget rests in place whichever end a
  // shake stops at.
  it.each([
    [0, 0],
    [1, 0],
    [0.05 / 70, 4],
  ])('ShakeWidget at value %f is moved %f sideways', (value, offset) => {
    expect(shakeOffset(value)).toBeCloseTo(offset, 6);
  });

  it('successive shakes run in alternate directions', async () => {
    const c = new ShakeController(10);
    await c.shake();
    // The first shake ends at 1 and the second runs back to 0, with no reset in between.
    expect(c.value).toBe(1);
    await c.shake();
    expect(c.value).toBe(0);
  });

  it('medium text style defaults to slate 18/600 in the regular family', () => {
    expect(AppTextStyle.medium()).toEqual({ color: '#36454F', fontSize: 18, fontWeight: 600, fontFamily: 'Kantumruy-Regular' });
    expect(AppTextStyle.medium({ fontFamily: 'Kantumruy-Bold' }).fontFamily).toBe('Kantumruy-Bold');
  });
});
