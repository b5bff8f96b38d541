/*
 * Checks how webLifecycle turns the events of a document and a window into a lifecycle state, and
 * that visibleTimer obeys that state. Each test builds a page from plain event targets, fires
 * events at it and reads the state back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { visibleTimer } from '../src/core/activity';
import { installFakePlatform } from '../src/platform/fakes';
import { installPlatform, platform } from '../src/platform';
import { webLifecycle, type LifecycleState } from '../src/platform/lifecycle';

/** A page whose visibility the test sets, with the document's and the window's events. */
function page(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  const win = new EventTarget();
  const lifecycle = webLifecycle(doc, win);
  const fire = (target: EventTarget, type: string, next?: DocumentVisibilityState) => {
    // The event itself carries no visibility, so the document must have the new value before the
    // event is sent.
    if (next) doc.visibilityState = next;
    target.dispatchEvent(new Event(type));
  };
  return { doc, win, lifecycle, fire };
}

afterEach(() => vi.useRealTimers());

describe('web lifecycle', () => {
  it.each<[DocumentVisibilityState, LifecycleState]>([
    ['visible', 'resumed'],
    ['hidden', 'hidden'],
  ])('a page opened %s starts %s', (visibility, state) => {
    expect(page(visibility).lifecycle.state).toBe(state);
  });

  // Where no new visibility is given the document still says "visible", so the paused results come
  // from the freeze and pagehide events alone.
  it.each<[string, 'doc' | 'win', string, DocumentVisibilityState | undefined, LifecycleState]>([
    ['losing the focus keeps it resumed', 'win', 'blur', undefined, 'resumed'],
    ['hiding the page', 'doc', 'visibilitychange', 'hidden', 'hidden'],
    ['freezing the page', 'doc', 'freeze', undefined, 'paused'],
    ['leaving for the back-forward cache', 'win', 'pagehide', undefined, 'paused'],
  ])('%s', (_name, target, type, next, state) => {
    const p = page('visible');
    p.fire(p[target], type, next);
    expect(p.lifecycle.state).toBe(state);
  });

  // The target, the event type and, where it changes, the new visibility.
  type Step = ['doc' | 'win', string, DocumentVisibilityState?];
  it.each<[string, Step, Step]>([
    ['shown again', ['doc', 'visibilitychange', 'hidden'], ['doc', 'visibilitychange', 'visible']],
    ['resumed after a freeze', ['doc', 'freeze'], ['doc', 'resume']],
    ['back from the back-forward cache', ['win', 'pagehide'], ['win', 'pageshow']],
  ])('%s in view, it is resumed', (_name, away, back) => {
    const p = page('visible');
    p.fire(p[away[0]], away[1], away[2]);
    // Without this check the test would also pass if neither event were handled, because the page
    // starts out resumed.
    expect(p.lifecycle.state).not.toBe('resumed');
    p.fire(p[back[0]], back[1], back[2]);
    expect(p.lifecycle.state).toBe('resumed');
  });

  // The resume event only ends the freeze; what follows depends on the visibility at that moment.
  it('a page resumed from a freeze while hidden stays hidden', () => {
    const p = page('hidden');
    p.fire(p.doc, 'freeze');
    p.fire(p.doc, 'resume');
    expect(p.lifecycle.state).toBe('hidden');
  });
});

describe('visibleTimer', () => {
  it('does not run for a page opened hidden, and runs once it is shown', () => {
    vi.useFakeTimers();
    installFakePlatform();
    const p = page('hidden');
    // Swaps only the lifecycle and keeps the other fakes. It has to happen before the timer is
    // created, so that the timer finds this page.
    installPlatform({ ...platform(), lifecycle: p.lifecycle });
    const action = vi.fn();
    const timer = visibleTimer(1000, action);
    vi.advanceTimersByTime(3000);
    expect(action).not.toHaveBeenCalled();
    p.fire(p.doc, 'visibilitychange', 'visible');
    // The 3 s spent hidden are not made up for: one full second after being shown brings exactly
    // one run.
    vi.advanceTimersByTime(1000);
    expect(action).toHaveBeenCalledTimes(1);
    timer.cancel();
  });
});
