// Where the Android project and its synced plugins are, read the way Gradle reads them.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const appDir = resolve(import.meta.dirname, '..', '..');
export const androidDir = join(appDir, 'android');
export const mainDir = join(androidDir, 'app', 'src', 'main');
export const javaDir = join(mainDir, 'java', 'ps', 'velto', 'app');

/** The Gradle projects that sync includes, by name, with their folders. */
export function gradleIncludes(): { name: string; dir: string }[] {
  const settings = readFileSync(join(androidDir, 'capacitor.settings.gradle'), 'utf8');
  return [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => ({
    name: m[1],
    dir: resolve(androidDir, m[2]),
  }));
}

export function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => pattern.test(f))
    .map((f) => join(dir, f));
}

/** The native plugin classes: the synced plugins' and the app's own. */
export function pluginSources(): string[] {
  const plugins = gradleIncludes()
    .filter((p) => p.name !== ':capacitor-android')
    .flatMap((p) => filesUnder(join(p.dir, 'src', 'main'), /\.(java|kt)$/));
  return [...plugins, ...filesUnder(javaDir, /\.java$/)].filter((f) =>
    readFileSync(f, 'utf8').includes('@CapacitorPlugin'),
  );
}

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype: 'promise' | 'callback' | 'none' }[];
}

const METHOD =
  /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)/g;

function methodsOf(source: string): PluginHeader['methods'] {
  return [...source.matchAll(METHOD)].map((m) => {
    const rtype = /RETURN_CALLBACK/.test(m[1] ?? '')
      ? 'callback'
      : /RETURN_NONE/.test(m[1] ?? '')
        ? 'none'
        : 'promise';
    return { name: m[2], rtype };
  });
}

/** What the native side tells the page about each plugin, taken from the plugins' own sources: their
 *  names and methods, with the methods every plugin inherits. */
export function pluginHeaders(): PluginHeader[] {
  const capacitor = gradleIncludes().find((p) => p.name === ':capacitor-android')!;
  const base = methodsOf(
    readFileSync(join(capacitor.dir, 'src', 'main', 'java', 'com', 'getcapacitor', 'Plugin.java'), 'utf8'),
  );
  return pluginSources().map((file) => {
    const source = readFileSync(file, 'utf8');
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)![1];
    return { name, methods: [...base, ...methodsOf(source)] };
  });
}
