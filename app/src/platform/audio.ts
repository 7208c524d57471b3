/** The sound player: one source at a time. */
export interface AudioPlayer {
  play(src: string): void
  stop(): void
  /** Called when playback ends by itself. */
  onEnded(fn: () => void): void
}

export function browserAudioPlayer(): AudioPlayer {
  let el: HTMLAudioElement | null = null
  const ended: Array<() => void> = []
  const audio = () => {
    if (!el) {
      el = new Audio()
      // Attached once, when the element is made; it reads `ended` at each event, so handlers added
      // later are called too.
      el.addEventListener('ended', () => ended.forEach((f) => f()))
    }
    return el
  }
  return {
    play(src) {
      const a = audio()
      a.src = src
      // The promise rejects when the browser refuses playback or a new source interrupts it;
      // neither reaches the caller.
      void a.play().catch(() => undefined)
    },
    stop() {
      if (!el) return
      el.pause()
      el.removeAttribute('src')
      // Without `load()` the element would keep the old source after the attribute is gone.
      el.load()
    },
    onEnded(fn) {
      ended.push(fn)
    },
  }
}

let active: AudioPlayer | null = null
export function audioPlayer(): AudioPlayer {
  return (active ??= browserAudioPlayer())
}
export function useAudioPlayer(p: AudioPlayer): void {
  active = p
}
