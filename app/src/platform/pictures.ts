/** Opens the device's file dialog; resolves with at most `count` chosen files (none when cancelled). */
export function chooseFiles(opts: { accept: string; count: number }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.count > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, opts.count)
      input.remove()
      resolve(files)
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Lets the user pick pictures from the album or the camera; resolves with local addresses (object URLs). */
export async function chooseImage(opts: { count?: number } = {}): Promise<string[]> {
  const files = await chooseFiles({ accept: 'image/*', count: opts.count ?? 9 })
  return files.map((f) => URL.createObjectURL(f))
}

/** Shows pictures full-screen, starting with `current`; the user swipes through `urls`. */
export async function previewImage(opts: { urls: string[]; current?: string }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant'), import('vant/es/image-preview/style/index')])
  showImagePreview({ images: opts.urls, startPosition: Math.max(opts.urls.indexOf(opts.current ?? ''), 0), closeable: true })
}
