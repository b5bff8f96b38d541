/*
 * Checks what webLinkOpener reports and does for blocked, opened and refused links, with
 * window.open replaced by a spy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLinkOpener } from '../src/platform/links';

afterEach(() => vi.restoreAllMocks());

describe('opening web links', () => {
  it('reports a blocked window as not opened', () => {
    // Browsers return null from window.open when they block the new window.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(webLinkOpener().open('https://wa.me/970599000111?text=x')).toBe(false);
    expect(open).toHaveBeenCalledWith('https://wa.me/970599000111?text=x', '_blank');
  });

  it('reports an opened window, which cannot reach back to the app', () => {
    // Starts with a link back to the app, so the null below must have been set by the opener.
    const other = { opener: window } as unknown as Window;
    vi.spyOn(window, 'open').mockReturnValue(other);
    expect(webLinkOpener().open('https://wa.me/970599000111')).toBe(true);
    expect(other.opener).toBeNull();
  });

  it('refuses links of other schemes without opening anything', () => {
    const open = vi.spyOn(window, 'open');
    expect(webLinkOpener().open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
