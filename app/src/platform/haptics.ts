/** A short buzz of the device, felt when the app must get attention at once (the stop bell). */
export interface Haptics {
  /** Best effort: a device without a vibrator does nothing. */
  heavyPulse(): void;
}

export function webHaptics(): Haptics {
  return {
    heavyPulse() {
      // Chrome ignores vibration until the user has touched the page; either way nothing else to do.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(80);
    },
  };
}

export function fakeHaptics(): Haptics & { pulses: number } {
  return {
    pulses: 0,
    heavyPulse() {
      this.pulses++;
    },
  };
}
