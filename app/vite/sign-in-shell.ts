import { createHash } from 'node:crypto'
import vue from '@vitejs/plugin-vue'
import { createServer, type Plugin, type Rollup } from 'vite'

const MARK = '<!--sign-in-shell-->'
const SIGN_IN_SOURCE = /[\\/]src[\\/]pages[\\/]login[\\/]index\.vue$/

/**
 * Draws the sign-in screen into index.html at build time, so that a signed-out start shows it before the
 * app's code has arrived: its markup rendered from the screen itself, with the screen's own style sheet. A
 * small script (a file: the page's policy allows no inline script) puts it into the start-up picture when the
 * app would open on it looking the same; the app removes the picture once its own screen is drawn beneath.
 */
export function signInShell(): Plugin {
  let root = ''
  return {
    name: 'sign-in-shell',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset' || !String(page.source).includes(MARK)) throw new Error(`index.html has no ${MARK} mark`)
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
          const shell = (await server.ssrLoadModule('/src/sign-in-shell.ts')) as typeof import('../src/sign-in-shell')
          // Without the hooks that find the app's own screen (tests, the ways' buttons): the drawing is a picture.
          const markup = (await shell.renderSignInShell()).replace(/ data-(route|test|way)="[^"]*"/g, '')
          const decide = `(${shell.signInDrawnAhead.toString()})(localStorage, navigator.userAgent, ${shell.IOS_AGENT.toString()}, ${JSON.stringify(shell.STAND_INS_KEY)})`
          // The app's entry starts from here, after the frame that shows the drawing: started at once, its code
          // would hold that frame back until the app had drawn the screen itself.
          const source = String(page.source)
          const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(source)
          if (!entryTag) throw new Error("index.html has no entry script")
          const script = [
            '(function () {',
            '  var ahead = false',
            '  try {',
            `    ahead = ${decide}`,
            '    if (ahead) {',
            "      var boot = document.getElementById('boot')",
            "      boot.className = 'boot--screen'",
            "      boot.replaceChildren(document.getElementById('sign-in-shell').content)",
            '    }',
            '  } catch (e) {}',
            '  function start() {',
            "    var entry = document.createElement('script')",
            "    entry.type = 'module'",
            "    entry.crossOrigin = ''",
            `    entry.src = ${JSON.stringify(entryTag[1])}`,
            '    document.head.appendChild(entry)',
            '  }',
            // A hidden page draws no frame to wait for.
            "  if (ahead && document.visibilityState !== 'hidden') requestAnimationFrame(function () { setTimeout(start) })",
            '  else start()',
            '})()',
            '',
          ].join('\n')
          const fileName = `assets/sign-in-ahead-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`
          this.emitFile({ type: 'asset', fileName, source: script })
          page.source = source.replace(entryTag[0], `<link rel="modulepreload" crossorigin href="${entryTag[1]}">`).replace(
            MARK,
            `<template id="sign-in-shell"><style>${signInCss(bundle)}</style>${markup}</template><script src="/${fileName}"></script>`,
          )
        } finally {
          await server.close()
        }
      },
    },
  }
}

/** The sign-in screen's own style sheets, as built. */
function signInCss(bundle: Rollup.OutputBundle): string {
  const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId && SIGN_IN_SOURCE.test(c.facadeModuleId))
  if (!chunk || chunk.type !== 'chunk') throw new Error('the build has no sign-in screen chunk')
  return [...(chunk.viteMetadata?.importedCss ?? [])]
    .map((f) => {
      const asset = bundle[f]
      if (asset?.type !== 'asset') throw new Error(`the sign-in screen's style sheet ${f} is not in the build`)
      return String(asset.source)
    })
    .join('\n')
}
