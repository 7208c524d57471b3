import type { Plugin } from 'vite'

const INLINE_FONT = /url\((["']?)data:font\/(woff2|woff|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\)/g

/**
 * Fonts that a style sheet carries inline (Vant's icon font, about 25 KB even compressed, in the entry's style
 * sheet) become files of their own: a browser fetches a font file only once text needs it, and none of the
 * entry screens draws those icons.
 */
export function fontFiles(): Plugin {
  return {
    name: 'font-files',
    apply: 'build',
    // Runs after Vite has compiled a style sheet and before it gathers the sheets into the build's files, which
    // put the emitted file's hashed name where the placeholder stands (and hash the sheet with it).
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('data:font/')) return null
      return code.replace(INLINE_FONT, (_match, _quote, type: string, data: string) => {
        const ref = this.emitFile({ type: 'asset', name: `font.${type}`, source: Buffer.from(data, 'base64') })
        return `url(__VITE_ASSET__${ref}__)`
      })
    },
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type === 'asset' && asset.fileName.endsWith('.css') && /data:font\/|__VITE_ASSET__/.test(String(asset.source)))
          throw new Error(`${asset.fileName} still carries an inline font or an unresolved font file`)
      }
    },
  }
}
