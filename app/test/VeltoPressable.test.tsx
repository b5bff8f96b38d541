/*
 * Drives the pressable with bare pointer events and reads its inline transform, so both the shrink
 * and the tap are checked without a click event. A press goes down, then either up, which
 * completes the tap, or off the element, which cancels it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { VeltoPressable } from '../src/theme/VeltoPressable';

// Unmounts the tree after each test: two tests render a button named "go", and getByRole throws
// when it finds more than one.
afterEach(cleanup);

const scale = (el: HTMLElement) => el.style.transform;

describe('VeltoPressable', () => {
  it('shrinks under the finger and runs the action on a completed tap', () => {
    const onTap = vi.fn();
    render(
      <VeltoPressable onTap={onTap} label="go">
        x
      </VeltoPressable>,
    );
    const el = screen.getByRole('button', { name: 'go' });
    fireEvent.pointerDown(el);
    expect(scale(el)).toBe('scale(0.97)');
    fireEvent.pointerUp(el);
    expect(scale(el)).toBe('scale(1)');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without an action still gives the feedback and does nothing', () => {
    render(<VeltoPressable label="off">x</VeltoPressable>);
    const el = screen.getByRole('button', { name: 'off' });
    fireEvent.pointerDown(el);
    expect(scale(el)).toBe('scale(0.97)');
    fireEvent.pointerUp(el);
    expect(scale(el)).toBe('scale(1)');
  });

  it('a finger dragged off cancels the tap', () => {
    const onTap = vi.fn();
    render(
      <VeltoPressable onTap={onTap} label="go">
        x
      </VeltoPressable>,
    );
    const el = screen.getByRole('button', { name: 'go' });
    fireEvent.pointerDown(el);
    // Leaving both restores the size and disarms the press, so the later pointerUp on the same
    // element must not count as a tap.
    fireEvent.pointerLeave(el);
    expect(scale(el)).toBe('scale(1)');
    fireEvent.pointerUp(el);
    expect(onTap).not.toHaveBeenCalled();
  });
});
