/*
 * Renders the row builders and the trip stages into a simulated page and checks what a user could
 * press or read. Buttons are found by their accessible names, and stages by their list items and
 * class names. Texts follow the locale in the shared settings object, so a case that reads words
 * sets the locale before it renders.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings } from '../src/core/settings';
import { NeonAction, NeonCount, TaxiStages, taxiStage } from '../src/widgets/ServiceScreen';

// Both the rendered page and appSettings outlive a single case. Without this, a later query could
// find old buttons, and an English locale would leak into cases that expect Arabic.
afterEach(() => {
  cleanup();
  appSettings.locale = 'ar';
});

describe('row builders', () => {
  it('an action without a handler is disabled and a tap does nothing; with one it runs', () => {
    const onTap = vi.fn();
    render(
      <>
        <NeonAction label="off" />
        <NeonAction label="on" onTap={onTap} />
      </>,
    );
    const off = screen.getByRole('button', { name: 'off' }) as HTMLButtonElement;
    expect(off.disabled).toBe(true);
    fireEvent.click(off);
    fireEvent.click(screen.getByRole('button', { name: 'on' }));
    // Both buttons were clicked, so exactly one call shows that it came from the enabled one.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a count without a decrease handler has its minus disabled', () => {
    const more = vi.fn();
    appSettings.locale = 'en';
    render(<NeonCount label="Passengers" onIncrease={more} count={1} />);
    expect((screen.getByRole('button', { name: 'Fewer' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(more).toHaveBeenCalledTimes(1);
  });
});

// A status on the road maps to a zero-based step, and -1 stands for one with no place on it, the
// empty status included.
describe('TaxiStages', () => {
  it.each([
    ['CREATED', 0],
    ['DRIVER_ARRIVED', 4],
    ['COMPLETED', 6],
    ['NO_DRIVER_AVAILABLE', -1],
    ['', -1],
  ])('%s is step %i', (status, step) => {
    expect(taxiStage(status)).toBe(step);
  });

  it('at the pickup: four steps checked, the fifth current, the last two ahead', () => {
    appSettings.locale = 'en';
    const { container } = render(<TaxiStages status="DRIVER_ARRIVED" />);
    // Takes the second class name of each item, so the state has to stay second in the class
    // attribute. DRIVER_ARRIVED is step 4: indexes 0 to 3 are done, 4 is current, 5 and 6 are
    // ahead.
    const states = [...container.querySelectorAll('li')].map((li) => li.className.split(' ')[1]);
    expect(states).toEqual(['done', 'done', 'done', 'done', 'current', 'ahead', 'ahead']);
    expect(container.querySelector('[aria-current="step"]')?.textContent).toBe(
      'Driver arrived at the pickup',
    );
  });

  it.each([
    ['NO_DRIVER_AVAILABLE', 'en', 'No driver available'],
    ['EXPIRED', 'ar', 'انتهت صلاحية الطلب'],
    ['SOMETHING_NEW', 'en', 'Request status unavailable'],
  ])('%s off the road shows one line (%s)', (status, locale, line) => {
    appSettings.locale = locale;
    const { container } = render(<TaxiStages status={status} />);
    // With step -1 no list is drawn, and the single line must be the whole text of the component.
    // An unknown status gets a general line rather than its raw name.
    expect(container.querySelectorAll('li')).toHaveLength(0);
    expect(container.textContent).toBe(line);
  });
});
