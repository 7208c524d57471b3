/** The countdown to a scheduled deletion: hours (two digits below 10), then minutes and seconds, cut toward zero. */
export function countdownText(remainingSeconds: number): string {
  // Once the time has passed the server deletes at its next request; until then the clock stands at zero.
  const left = Math.max(0, remainingSeconds)
  const hours = Math.trunc(left / 3600)
  const minutes = Math.trunc(left / 60) % 60
  const seconds = Math.trunc(left) % 60
  return `${hours < 10 ? `0${hours}` : hours}小时${minutes}分${seconds}秒`
}

/** A user who signed in with Apple: an Apple id whose text is longer than 5 characters (absent, null or "" is none). */
export function isAppleUser(appleId: unknown): boolean {
  if (appleId === undefined || appleId === null) return false
  return String(appleId).length > 5
}
