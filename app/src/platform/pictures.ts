/** Lets the user pick pictures from the album or the camera; resolves with local addresses (object URLs). */
export function chooseImage(opts: { count?: number } = {}): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = (opts.count ?? 9) > 1
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, opts.count ?? 9)
      input.remove()
      resolve(files.map((f) => URL.createObjectURL(f)))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}
