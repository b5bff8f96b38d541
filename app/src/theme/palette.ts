/** The app's named colours, as CSS colours (the same values live as variables in theme.css). */
export const palette = {
  brandBlue: '#0054B8',
  skyBlue: '#00BFFF',
  azure: '#008CFF',
  navy: '#00265E',
  deepNavy: '#041630',
  ink: '#0A1931',
  mutedText: '#5A6B82',
  pageBackground: '#F0F5FC',
  fieldBorder: '#DCEAFB',
  errorText: '#9C3418',
  errorFill: '#FDECEA',
  successText: '#1E7A3C',
  noticeText: '#8A5A00',
} as const;

/** The brand gradient through skyBlue, azure and brandBlue, in a CSS direction. */
export const brandGradient = (direction: string) =>
  `linear-gradient(${direction}, ${palette.skyBlue}, ${palette.azure}, ${palette.brandBlue})`;
