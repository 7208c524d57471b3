/** Plays a short sound shipped with the app, at once and without waiting for it to end. */
export interface SoundPlayer {
  play(path: string): void
}

/** The app's own files ("/static/mp3/ok.mp3") from where the app is served. A refused autoplay is ignored. */
export const browserSound: SoundPlayer = {
  play(path) {
    try {
      const audio = new Audio(import.meta.env.BASE_URL + path.replace(/^\/+/, ''))
      void audio.play()?.catch(() => undefined)
    } catch {
      // no audio on this device
    }
  },
}

/** A player that only notes what it was asked to play, for tests. */
export function recordingSound(): SoundPlayer & { played: string[] } {
  const played: string[] = []
  return { played, play: (path) => void played.push(path) }
}

let active: SoundPlayer = browserSound
export function playSound(path: string): void {
  active.play(path)
}
export function useSound(player: SoundPlayer): void {
  active = player
}
