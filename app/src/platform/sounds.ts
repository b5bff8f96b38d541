/** The app's short sounds: "message" for a new chat message, "bell" for the passenger's stop bell, "offer"
 *  for a ride offered to the driver. */
export type SoundName = 'message' | 'bell' | 'offer';

export interface Sounds {
  /** Plays the sound; rejects when the device cannot, which callers ignore. */
  play(name: SoundName): Promise<void>;
}

interface Note {
  /** Hz of each partial, struck together */
  partials: number[];
  at: number;
  seconds: number;
  gain: number;
}

// Made here from tones rather than shipped as recordings: two rising notes, and a struck bell rung twice.
export const scores: Record<SoundName, Note[]> = {
  message: [
    { partials: [880], at: 0, seconds: 0.12, gain: 0.25 },
    { partials: [1320], at: 0.13, seconds: 0.18, gain: 0.25 },
  ],
  // Three rising notes, twice: heard over traffic, and unlike the chat's two.
  offer: [0, 0.5].flatMap((at) => [
    { partials: [784, 1568], at, seconds: 0.14, gain: 0.35 },
    { partials: [988, 1976], at: at + 0.15, seconds: 0.14, gain: 0.35 },
    { partials: [1175, 2350], at: at + 0.3, seconds: 0.2, gain: 0.35 },
  ]),
  bell: [
    { partials: [660, 1320, 1980, 2640], at: 0, seconds: 1.2, gain: 0.3 },
    { partials: [660, 1320, 1980, 2640], at: 0.6, seconds: 1.4, gain: 0.3 },
  ],
};

export function webSounds(): Sounds {
  let context: AudioContext | undefined;
  return {
    async play(name) {
      context ??= new AudioContext();
      // A context made before the user touched the page starts suspended.
      if (context.state === 'suspended') await context.resume();
      const start = context.currentTime + 0.01;
      for (const note of scores[name]) {
        note.partials.forEach((frequency, i) => {
          const oscillator = context!.createOscillator();
          const envelope = context!.createGain();
          oscillator.type = 'sine';
          oscillator.frequency.value = frequency;
          const begin = start + note.at;
          const end = begin + note.seconds;
          envelope.gain.setValueAtTime(0.0001, begin);
          envelope.gain.exponentialRampToValueAtTime(note.gain / (i + 1), begin + 0.01);
          envelope.gain.exponentialRampToValueAtTime(0.0001, end);
          oscillator.connect(envelope).connect(context!.destination);
          oscillator.start(begin);
          oscillator.stop(end);
        });
      }
    },
  };
}

export function fakeSounds(): Sounds & { played: SoundName[]; failing: boolean } {
  const played: SoundName[] = [];
  return {
    played,
    failing: false,
    async play(name) {
      if (this.failing) throw new Error('no audio output');
      played.push(name);
    },
  };
}
