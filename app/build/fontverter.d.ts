/**
 * Types the one `fontverter` call the build makes to unpack fonts.
 */
declare module 'fontverter' {
  export function convert(buffer: Buffer, toFormat: 'sfnt' | 'woff' | 'woff2' | 'truetype'): Promise<Buffer>;
}
