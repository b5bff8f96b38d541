// The build's own steps for the first screen: Cairo cut to what the app draws, and the sign-in screen
// drawn into index.html with its style sheet, so that a phone on a slow network can type into it before
// any script has arrived.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import react from '@vitejs/plugin-react';
import { build, type Plugin } from 'vite';
import { writeCairoFaces } from './cairoFonts';
import { fallbackFaces } from './fallbackFaces';

type Prerender = typeof import('./prerender');
type Bundle = NonNullable<Parameters<Extract<Plugin['generateBundle'], (...a: never[]) => unknown>>[1]>;

/** Renders the sign-in screens with a server build of the same code and configuration. */
async function prerender(root: string): Promise<Prerender> {
  // inside the project, where the server build's imports resolve
  const outDir = join(root, 'node_modules', '.velto-prerender');
  try {
    // Only what rendering needs: none of the page build's own steps (this one, the service worker).
    await build({
      root,
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      build: { ssr: join(root, 'build', 'prerender.tsx'), outDir, emptyOutDir: true, copyPublicDir: false },
    });
    return (await import(pathToFileURL(join(outDir, 'prerender.js')).href)) as Prerender;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function assetUrl(bundle: Bundle, name: string): string {
  const asset = Object.values(bundle).find((f) => f.type === 'asset' && f.names.includes(name));
  if (!asset) throw new Error(`${name} is not in the build`);
  return `/${asset.fileName}`;
}

/** The style sheets of the page's entry and of the chunks it imports, which the first screen needs. */
function entryCss(bundle: Bundle): { files: string[]; css: string } {
  const entry = Object.values(bundle).find(
    (f) => f.type === 'chunk' && f.isEntry && f.facadeModuleId?.endsWith('index.html'),
  );
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (seen.has(name) || chunk?.type !== 'chunk') return;
    seen.add(name);
    chunk.imports.forEach(visit);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  };
  if (entry) visit(entry.fileName);
  const css = [...files]
    .map((file) => {
      const asset = bundle[file];
      return asset?.type === 'asset' ? String(asset.source) : '';
    })
    .join('\n');
  return { files: [...files], css };
}

/** The text that markup shows, near enough to measure it: without scripts, tags and entities. */
function textOf(html: string): string {
  return (
    html
      .replace(/<script[\s\S]*?<\/script>/g, ' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&[#\w]+;/g, ' ')
      // as the browser lays it out
      .replace(/\s+/g, ' ')
  );
}

/** The splash's mark drawn inline: as an image, a picture of SVG is a document of its own, which costs a
 *  slow phone about a tenth of a second before its first paint. */
function inlineSplashMark(html: string): string {
  return html.replace(
    /(<div class="splash-mark">\s*)<img src="data:image\/svg\+xml,([^"]+)" width="(\d+)" height="(\d+)" alt="" \/>/,
    (_tag, before: string, svg: string, width: string, height: string) =>
      before +
      decodeURIComponent(svg).replace(
        '<svg ',
        `<svg width="${width}" height="${height}" aria-hidden="true" `,
      ),
  );
}

/** How long before the splash's end the app's script no longer starts but waits for it: its start-up (the
 *  module, the settings, taking the form over) takes about this long on a slow phone. */
const QUIET_MS = 1000;

export function firstScreen(): Plugin {
  let root = '';
  let serverBuild = false;
  return {
    name: 'velto-first-screen',
    async configResolved(config) {
      root = config.root;
      serverBuild = Boolean(config.build.ssr);
      if (!serverBuild) await writeCairoFaces(join(root, 'src', 'theme', 'cairo'));
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (serverBuild || !ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const bundle = ctx.bundle as Bundle;
        const { files, css } = entryCss(bundle);
        const page = await prerender(root);
        const fonts = {
          ar: assetUrl(bundle, 'cairo-arabic.woff2'),
          en: assetUrl(bundle, 'cairo-latin.woff2'),
        };
        // The inlined sheets keep their links, disabled, so nothing fetches them: the script that loads a
        // later chunk's styles finds them there and does not add them again after the screens' own.
        let out = files.reduce(
          (h, f) =>
            h.replace(
              new RegExp(`<link rel="stylesheet"([^>]*href="/${f}")`),
              '<link rel="stylesheet" disabled$1',
            ),
          inlineSplashMark(html),
        );
        const signIn = { ar: page.renderSignIn('ar'), en: page.renderSignIn('en') };
        // the stand-ins for Cairo are sized on what the first screen draws: the splash and both sign-ins
        const drawn = textOf(html.slice(html.indexOf('<body')) + signIn.ar + signIn.en);
        out = out.replace('</head>', `<style>${css}\n${await fallbackFaces(drawn)}</style>\n</head>`);
        // The app's script is not needed to draw, type or even see the first screen: the page itself fetches
        // and starts it once drawn (drawFirstScreen), leaving the page the whole of a slow link until then.
        // The chunks it imports are fetched from the end of the page.
        let app = '';
        const preloads: string[] = [];
        out = out.replace(
          /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) => {
            app = src;
            return '';
          },
        );
        out = out.replace(/\s*<link rel="modulepreload"[^>]*>/g, (tag) => {
          preloads.push(tag.trim());
          return '';
        });
        out = out.replace('</body>', `${preloads.join('\n')}\n</body>`);
        const templates = (['ar', 'en'] as const)
          .map((lang) => `<template id="first-screen-${lang}">${signIn[lang]}</template>`)
          .join('');
        const args = [
          page.HINT_KEY,
          fonts,
          app,
          page.PRESSABLE,
          { splashMs: page.SPLASH_MS, quietMs: QUIET_MS, pauseMs: page.PAUSE_MS },
        ];
        const boot =
          `(${page.drawFirstScreen.toString()})(document, ${args.map((a) => JSON.stringify(a)).join(', ')}, ` +
          `${page.leftAlone.toString()});`;
        out = out.replace(
          '<div id="root"></div>',
          `${templates}<div id="root"></div><script>${boot}</script>`,
        );
        return out;
      },
    },
  };
}
