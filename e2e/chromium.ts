import { execFileSync } from 'node:child_process'

/** The chromium on PATH (Debian's package), or the one CHROMIUM_PATH names; never a downloaded browser. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('no chromium on PATH (apt-get install -y chromium), or set CHROMIUM_PATH')
}
