/*
 * Draws two flag buttons that switch the app's language between Arabic and English. No choice is
 * held here: a tap goes to the shared settings, and the pressed look is read back from them.
 */
import type { ReactNode } from 'react';
import { appSettings, useSettings } from '../core/settings';

function FlagChoice({
  selected,
  label,
  onTap,
  children,
}: {
  selected: boolean;
  label: string;
  /**
   * Runs on every tap, even when this flag is already selected.
   */
  onTap: () => void;
  children: ReactNode;
}) {
  // The flags are hidden from assistive technology, so the label alone names the button.
  return (
    <button
      type="button"
      className={`flag-choice${selected ? ' selected' : ''}`}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <span className="flag-face">{children}</span>
    </button>
  );
}

function PalestineFlag() {
  // The triangle comes last to cover the stripes' left ends; its tip sits at 9.33 of 28 across and
  // 9 of 18 down.
  return (
    <svg width="28" height="18" viewBox="0 0 28 18" aria-hidden="true">
      <rect width="28" height="6" fill="#000" />
      <rect y="6" width="28" height="6" fill="#fff" />
      <rect y="12" width="28" height="6" fill="#007A3D" />
      <path d="M0 0 L9.33 9 L0 18 Z" fill="#CE1126" />
    </svg>
  );
}

function BritainFlag() {
  return (
    // The letters are part of the picture: drawn by the style sheet, they stay out of the button's name.
    <span className="flag-en" aria-hidden="true" />
  );
}

/** The two language choices that float over the sign-in screen. */
export function LanguageBalloon() {
  // Both flags derive from this one value, so exactly one is selected.
  const settings = useSettings();
  return (
    <div className="language-balloon">
      <FlagChoice
        selected={!settings.isEnglish}
        label="العربية"
        onTap={() => void appSettings.setLocale('ar')}
      >
        <PalestineFlag />
      </FlagChoice>
      <FlagChoice
        selected={settings.isEnglish}
        label="English"
        onTap={() => void appSettings.setLocale('en')}
      >
        <BritainFlag />
      </FlagChoice>
    </div>
  );
}
