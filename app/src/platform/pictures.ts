
/** Opens the device's file dialog; resolves with at most `count` chosen files (none when cancelled). */
export function chooseFiles(opts: { accept: string; count: number; camera?: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.count > 1
    if (opts.camera) input.setAttribute('capture', 'environment')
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

/** One picture from the album or the camera, and its recompression into a smaller file. */
export interface PictureDevice {
  /** The picked file, or null when the pick was cancelled. */
  pick(source: 'album' | 'camera'): Promise<File | null>
  /** The picture redrawn as a JPEG at `quality` (0 to 100); rejects when it cannot be read. */
  recompress(file: Blob, quality: number): Promise<Blob>
}

export const browserPictureDevice: PictureDevice = {
  async pick(source) {
    const [file] = await chooseFiles({ accept: 'image/*', count: 1, camera: source === 'camera' })
    return file ?? null
  },
  async recompress(file, quality) {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    bitmap.close()
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('recompression failed'))), 'image/jpeg', quality / 100),
    )
  },
}

let activePictures: PictureDevice = browserPictureDevice
export function pictureDevice(): PictureDevice {
  return activePictures
}
export function usePictureDevice(d: PictureDevice): void {
  activePictures = d
}

/** Shows pictures full screen, starting at `index`. The viewer (with its swipe code) loads on first use. */
export async function previewImage(urls: string[], index = 0): Promise<void> {
  const { showImagePreview } = await import('./image-preview')
  showImagePreview({ images: urls, startPosition: Math.max(index, 0), closeable: true, className: 'bw-image-preview' })
}
