import { createHash } from 'node:crypto'
import vue from '@vitejs/plugin-vue'
import { createServer, type Plugin, type Rollup } from 'vite'
import { ENTRY_FONT_FAMILY, entryFontHead, fontCodePoints, readEntryFont, uncovered } from '../entry-font/font'
import type { AheadScreen } from '../src/drawn-ahead'

const MARK = '<!--drawn-ahead-->'
const SOURCES = {
  'sign-in': /[\\/]src[\\/]pages[\\/]login[\\/]index\.vue$/,
  home: /[\\/]src[\\/]pages[\\/]index[\\/]index\.vue$/,
}

/**
 * Draws the entry screens (the sign-in screen, the home tab) into index.html at build time, so that a start
 * shows its first screen before the app's code has arrived: the markup rendered from the screens themselves,
 * with their own style sheets and the font of their Chinese characters. A small script (a file: the page's
 * policy allows no inline script) puts the one the app will open on into the start-up picture, then starts
 * the app, which removes the picture once its own screen is drawn beneath.
 */
export function drawnAhead(): Plugin {
  let root = ''
  return {
    name: 'drawn-ahead',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        const source = page?.type === 'asset' ? String(page.source) : ''
        if (!source.includes(MARK)) throw new Error(`index.html has no ${MARK} mark`)
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(source)
        if (!entryTag) throw new Error('index.html has no entry script')
        const { screens, decide } = await drawEntryScreens(root)
        const templates = (Object.keys(SOURCES) as Array<keyof typeof SOURCES>)
          .map((name) => `<template id="drawn-ahead-${name}"><style>${screenCss(bundle, SOURCES[name])}${screens[name].pageStyle}</style>${screens[name].markup}</template>`)
          .join('')
        // The app's entry starts from here, with the frame that shows the drawing (its code, fetched with the
        // page, runs in a task after that frame): started at once, it would hold the frame back until the app
        // had drawn the screen itself.
        const script = [
          '(function () {',
          '  var ahead = null',
          '  try {',
          `    ahead = ${decide}`,
          '    if (ahead) {',
          "      var boot = document.getElementById('boot')",
          "      boot.className = 'boot--screen'",
          "      boot.replaceChildren(document.getElementById('drawn-ahead-' + ahead).content)",
          '    }',
          '  } catch (e) {}',
          "  document.querySelectorAll('template[id^=\"drawn-ahead-\"]').forEach(function (t) { t.remove() })",
          '  function start() {',
          "    var entry = document.createElement('script')",
          "    entry.type = 'module'",
          "    entry.crossOrigin = ''",
          `    entry.src = ${JSON.stringify(entryTag[1])}`,
          '    document.head.appendChild(entry)',
          '  }',
          // A hidden page draws no frame to wait for.
          "  if (ahead && document.visibilityState !== 'hidden') requestAnimationFrame(start)",
          '  else start()',
          '})()',
          '',
        ].join('\n')
        const fileName = `assets/drawn-ahead-${shortHash(script)}.js`
        this.emitFile({ type: 'asset', fileName, source: script })
        // The drawings' Chinese characters, in a font of their own: a text the font lacks fails the build.
        const font = readEntryFont()
        const covered = fontCodePoints(font)
        const missing = uncovered(shownText(source, screens), covered)
        if (missing.length) throw new Error(`the entry screens draw ${missing.join('')}, which app/entry-font/entry-cjk.woff2 lacks: make it again (app/entry-font/subset.ts)`)
        if (!Object.values(bundle).some((f) => f.type === 'asset' && f.fileName.endsWith('.css') && String(f.source).includes(ENTRY_FONT_FAMILY)))
          throw new Error(`no style sheet names the font family ${ENTRY_FONT_FAMILY}`)
        const fontFile = `assets/entry-cjk-${shortHash(font)}.woff2`
        this.emitFile({ type: 'asset', fileName: fontFile, source: font })
        ;(page as Rollup.OutputAsset).source = source
          .replace(entryTag[0], `<link rel="modulepreload" crossorigin href="${entryTag[1]}">`)
          .replace(MARK, `${templates}<script src="/${fileName}"></script>`)
          .replace('</head>', `${entryFontHead(`/${fontFile}`, covered)}</head>`)
      },
    },
  }
}

/** Whatever index.html shows before the app runs: its own start-up picture and the drawings. */
export function shownText(page: string, screens: Record<AheadScreen, { markup: string }>): string {
  return page + Object.values(screens).map((s) => s.markup).join('')
}

function shortHash(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex').slice(0, 8)
}

/**
 * The entry screens as the build draws them, rendered by the app's own code, and the source of the script's
 * test of which one a start opens on.
 */
export async function drawEntryScreens(root: string): Promise<{ screens: Record<AheadScreen, { markup: string; pageStyle: string }>; decide: string }> {
  const server = await createServer({
    root,
    configFile: false,
    plugins: [vue()],
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, watch: null },
    // Bundled, so that the components' style imports are dropped instead of loaded by node.
    ssr: { noExternal: ['vant', '@vant/use', '@vant/popperjs'] },
  })
  try {
    const ahead = (await server.ssrLoadModule('/src/drawn-ahead.ts')) as typeof import('../src/drawn-ahead')
    const rendered = await ahead.renderEntryScreens()
    const screens = {} as Record<AheadScreen, { markup: string; pageStyle: string }>
    for (const name of Object.keys(rendered) as AheadScreen[]) {
      // Without ids and the hooks that find the app's own screen (tests, buttons' keys): the drawing is a picture.
      screens[name] = { ...rendered[name], markup: rendered[name].markup.replace(/ (id|data-(route|test|way|tab|tile))="[^"]*"/g, '') }
    }
    const decide = `(${ahead.screenDrawnAhead.toString()})(localStorage, navigator.userAgent, ${ahead.IOS_AGENT.toString()}, ${JSON.stringify(ahead.STAND_INS_KEY)})`
    return { screens, decide }
  } finally {
    await server.close()
  }
}

/** A screen's own style sheets as built: its chunk's and those of the chunks it imports. */
function screenCss(bundle: Rollup.OutputBundle, sourcePattern: RegExp): string {
  const chunk = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && sourcePattern.test(c.facadeModuleId))
  if (!chunk) throw new Error(`the build has no chunk for ${sourcePattern}`)
  const files = new Set<string>()
  const seen = new Set<string>()
  const walk = (c: Rollup.OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    // In the order the app applies them: what a chunk imports comes before its own.
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk' && !next.isEntry) walk(next)
    }
    for (const f of c.viteMetadata?.importedCss ?? []) files.add(f)
  }
  walk(chunk)
  return [...files]
    .map((f) => {
      const asset = bundle[f]
      if (asset?.type !== 'asset') throw new Error(`the style sheet ${f} is not in the build`)
      return String(asset.source)
    })
    .join('\n')
}
