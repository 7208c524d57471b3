// The barcode scanner: the camera through the browser's barcode detection where it exists, else the code
// typed into a message box. A test stores codes under SCAN_STAND_IN_KEY; each scan then takes the next one.
import { storage } from './storage'
import { showModal } from './ui'

export const SCAN_STAND_IN_KEY = '__scan_codes'
const FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'qr_code']
const POLL_MS = 200

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}
type DetectorClass = new (opts: { formats: string[] }) => Detector

/** Scans one code; null when the user cancels or nothing was read. */
export async function scan(): Promise<string | null> {
  const queued = storage().get<unknown>(SCAN_STAND_IN_KEY)
  if (Array.isArray(queued)) {
    const [code, ...rest] = queued as unknown[]
    storage().set(SCAN_STAND_IN_KEY, rest)
    return typeof code === 'string' && code !== '' ? code : null
  }
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (Detector && typeof navigator.mediaDevices?.getUserMedia === 'function') {
    const code = await cameraScan(Detector).catch(() => undefined)
    if (code !== undefined) return code
  }
  return typedScan()
}

async function typedScan(): Promise<string | null> {
  const answer = await showModal({ title: '扫码', editable: true, placeholderText: '请输入条码' })
  const code = answer.content.trim()
  return answer.confirm && code ? code : null
}

/** Reads codes from the rear camera until one is found or the user cancels (null); undefined when no camera. */
async function cameraScan(Detector: DetectorClass): Promise<string | null | undefined> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  const layer = document.createElement('div')
  layer.className = 'bw-scanner'
  layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column'
  const video = document.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  video.style.cssText = 'flex:1;width:100%;object-fit:cover'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.style.cssText = 'height:48px;font-size:16px;color:#fff;background:transparent;border:0'
  layer.append(video, cancel)
  document.body.append(layer)
  video.srcObject = stream
  const detector = new Detector({ formats: FORMATS })
  try {
    await video.play()
    return await new Promise<string | null>((resolve) => {
      let done = false
      cancel.onclick = () => {
        done = true
        resolve(null)
      }
      const tick = async () => {
        if (done) return
        const found = await detector.detect(video).catch(() => [])
        const code = found.find((f) => f.rawValue)?.rawValue
        if (code) {
          done = true
          resolve(code)
        } else setTimeout(() => void tick(), POLL_MS)
      }
      void tick()
    })
  } finally {
    for (const track of stream.getTracks()) track.stop()
    layer.remove()
  }
}
