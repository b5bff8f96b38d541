/*
 * Checks when a Poller starts its work and which answers it lets through. Fake timers replace the
 * clock and a fake platform supplies the app's lifecycle, so a test moves time and visibility by
 * hand. Each run of a scripted poller pushes a deferred answer, so the length of answers counts
 * the runs started, and resolving an entry lets that run finish. What then reaches applied shows
 * which results passed the live check. Advancing by 0 ms settles pending promises without reaching
 * the next tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nudge } from '../src/core/nudges';
import { Poller, type Live } from '../src/core/poller';
import { installFakePlatform } from '../src/platform/fakes';
import { deferred } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
// The timers are faked before any poller exists, so its period runs on the fake clock. A new
// platform for each test keeps one test's reported lifecycle state out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  device = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

/** A poller whose runs each wait for an answer the test hands over, and record what they applied. */
function scripted(options: { inBackground?: boolean; serial?: boolean; nudgedBy?: ['offer'] } = {}) {
  const answers: ReturnType<typeof deferred<string>>[] = [];
  const applied: string[] = [];
  const poller = new Poller({
    periodMs: 1000,
    ...options,
    run: async (live: Live) => {
      const answer = deferred<string>();
      answers.push(answer);
      const value = await answer.promise;
      // Asked only after the await, because a close or a newer answer can end this run's right to
      // apply while it waits.
      if (live()) applied.push(value);
    },
  });
  return { poller, answers, applied };
}

describe('Poller', () => {
  it('runs at once and then every period, only while the app is visible', async () => {
    const { poller, answers } = scripted();
    poller.start();
    expect(answers).toHaveLength(1);
    // One run at start plus ticks at 1000 and 2000 ms makes 3.
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toHaveLength(3);
    device.lifecycle.report('hidden');
    await vi.advanceTimersByTimeAsync(3000);
    expect(answers).toHaveLength(3);
    device.lifecycle.report('resumed');
    // Coming back adds only the run of the next tick, 3 + 1 = 4; a further run on resuming would
    // make 5.
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(4);
    poller.close();
  });

  it('keeps polling in the background when asked to', async () => {
    const { poller, answers } = scripted({ inBackground: true });
    // Reported before start, so the first run is shown to need no visible app either.
    device.lifecycle.report('paused');
    poller.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(answers).toHaveLength(3);
    poller.close();
  });

  it('drops an older answer that arrives after a newer one was applied', async () => {
    const { poller, answers, applied } = scripted();
    poller.start();
    await vi.advanceTimersByTimeAsync(1000);
    // Both runs are waiting here. Once the newer one has applied, live() turns false for the
    // older.
    answers[1].resolve('second');
    answers[0].resolve('first');
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['second']);
    poller.close();
  });

  it('applies answers that come back in order, however slow', async () => {
    const { poller, answers, applied } = scripted();
    poller.start();
    // The second run starts while the first still waits. A run loses its right to apply when a
    // newer one has applied, not when a newer one has merely started.
    await vi.advanceTimersByTimeAsync(1000);
    answers[0].resolve('first');
    await vi.advanceTimersByTimeAsync(0);
    answers[1].resolve('second');
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual(['first', 'second']);
    poller.close();
  });

  it('applies nothing once closed, and starts no more runs', async () => {
    const { poller, answers, applied } = scripted();
    poller.start();
    poller.close();
    // This run began before the close, so its answer still arrives, but live() must be false by
    // then.
    answers[0].resolve('late');
    await vi.advanceTimersByTimeAsync(5000);
    expect(applied).toEqual([]);
    expect(answers).toHaveLength(1);
    // A refresh after the close resolves quietly instead of throwing, and starts no run.
    await poller.refresh();
    expect(answers).toHaveLength(1);
  });

  it('after the timer stops, a run in flight and a refresh still apply', async () => {
    const { poller, answers, applied } = scripted();
    poller.start();
    poller.stopTimer();
    await vi.advanceTimersByTimeAsync(5000);
    expect(answers).toHaveLength(1);
    answers[0].resolve('in flight');
    // Not awaited yet: refresh starts its run synchronously, so answers[1] already exists on the
    // next line, and awaiting first would hang on an answer nobody has given.
    const refresh = poller.refresh();
    answers[1].resolve('refresh');
    await refresh;
    expect(applied).toEqual(['in flight', 'refresh']);
    expect(poller.polling).toBe(false);
  });

  it('serial: a tick is skipped while the previous run is still going', async () => {
    const { poller, answers } = scripted({ serial: true });
    poller.start();
    // The ticks at 1000, 2000 and 3000 ms are lost, not queued: after the answer, one more period
    // brings the count to 2, not 5.
    await vi.advanceTimersByTimeAsync(3000);
    expect(answers).toHaveLength(1);
    answers[0].resolve('done');
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(2);
    poller.close();
  });

  it('a run that fails loses only its own round', async () => {
    let runs = 0;
    const poller = new Poller({
      periodMs: 1000,
      // The rejection has to be absorbed by the poller, and the later ticks must still come: 1 + 2
      // = 3 runs.
      run: async () => {
        runs++;
        throw new Error('offline');
      },
    });
    poller.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(runs).toBe(3);
    poller.close();
  });

  describe('nudges', () => {
    it('runs at once when its resource is nudged, and not for another resource or once closed', async () => {
      const { poller, answers } = scripted({ nudgedBy: ['offer'] });
      poller.start();
      nudge('offer');
      nudge('chat');
      // No time has passed, so the second run can only come from the matching nudge.
      expect(answers).toHaveLength(2);
      poller.close();
      nudge('offer');
      expect(answers).toHaveLength(2);
    });

    it('a visible-only poller is not nudged in the background; a background one is', async () => {
      const front = scripted({ nudgedBy: ['offer'] });
      const back = scripted({ nudgedBy: ['offer'], inBackground: true });
      front.poller.start();
      back.poller.start();
      device.lifecycle.report('hidden');
      nudge('offer');
      // Each poller ran once at start; the nudge adds a run only to the background one.
      expect([front.answers.length, back.answers.length]).toEqual([1, 2]);
      front.poller.close();
      back.poller.close();
    });

    it('serial: a nudge during a run runs once more after it, since the run may have read too early', async () => {
      const { poller, answers, applied } = scripted({ nudgedBy: ['offer'], serial: true });
      poller.start();
      // Two nudges during one run collapse into a single follow-up run.
      nudge('offer');
      nudge('offer');
      expect(answers).toHaveLength(1);
      answers[0].resolve('early');
      // Advancing by 0 ms shows that the follow-up starts as soon as the run ends, without waiting
      // for a tick.
      await vi.advanceTimersByTimeAsync(0);
      expect(answers).toHaveLength(2);
      answers[1].resolve('after');
      await vi.advanceTimersByTimeAsync(0);
      expect(applied).toEqual(['early', 'after']);
      poller.close();
    });
  });
});
