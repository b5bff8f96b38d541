/*
 * Mounts a small counting state through useScreenState and follows it through the page's life:
 * created and loaded once, redrawn on each change, and no longer shown after unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScreenState, useScreenState } from '../src/core/screenState';

class Counter extends ScreenState<{ count: number }> {
  loads = 0;
  async load() {
    this.loads++;
    this.bump();
  }
  bump() {
    if (this.shown) this.set({ count: this.state.count + 1 });
  }
}

describe('a screen’s state in a page', () => {
  it('is made and loaded once, drawn on every change, and let go with the page', async () => {
    let made = 0;
    const { result, rerender, unmount } = renderHook(() =>
      useScreenState(() => {
        made++;
        return new Counter({ count: 0 });
      }),
    );
    // The empty async act lets the load begun at mount finish and redraw; count is then 1 from
    // that load.
    await act(async () => {});
    // A second render must reuse the same object, or made would reach 2.
    rerender();
    const [screen] = result.current;
    expect([made, screen.loads, result.current[1].count]).toEqual([1, 1, 1]);

    act(() => screen.bump());
    expect(result.current[1].count).toBe(2);

    unmount();
    expect(screen.shown).toBe(false);
  });
});
