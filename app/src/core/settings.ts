import { useSyncExternalStore } from 'react';
import { platform } from '../platform';

export type ThemeMode = 'light' | 'dark';

function languageOf(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

/** The interface language and look, kept on the device; listeners re-draw the interface on a change. */
export class AppSettings {
  locale = 'ar';
  themeMode: ThemeMode = 'light';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get isEnglish(): boolean {
    return languageOf(this.locale) === 'en';
  }

  async load(): Promise<void> {
    const store = await platform().openStore();
    this.locale = store.getString('locale') ?? 'ar';
    this.themeMode = store.getBool('dark') === true ? 'dark' : 'light';
    this.notify();
  }

  async setLocale(code: string): Promise<void> {
    this.locale = code;
    const store = await platform().openStore();
    await store.setString('locale', code);
    this.notify();
  }

  async setDark(dark: boolean): Promise<void> {
    this.themeMode = dark ? 'dark' : 'light';
    const store = await platform().openStore();
    await store.setBool('dark', dark);
    this.notify();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Changes with every notification, so React can tell that something moved. */
  get snapshot(): number {
    return this.version;
  }

  private notify() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const appSettings = new AppSettings();

/** The English text when the interface language is English, otherwise the Arabic one. */
export function tr(arabic: string, english: string): string {
  return appSettings.isEnglish ? english : arabic;
}

/** Re-renders the calling component whenever the language or look changes. */
export function useSettings(): AppSettings {
  useSyncExternalStore(
    (l) => appSettings.addListener(l),
    () => appSettings.snapshot,
    () => appSettings.snapshot,
  );
  return appSettings;
}
