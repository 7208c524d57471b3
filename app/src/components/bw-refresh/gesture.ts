// The pull-down gesture as a pure reducer over touch events, so its thresholds can be tested alone.

/** A finger must rest this long before a move can become the reference touch. */
export const HOLD_MS = 300
/** The pull starts once the finger is this far below the reference touch... */
export const START_BELOW_PX = 20
/** ...and less than this far to either side of it. */
export const MAX_SIDEWAYS_PX = 50
/** Pulled this far, the indicator is fully visible. */
export const FULL_OPACITY_PX = 182
/** A release past this angle (one degree per px) asks for a reload. */
export const ARMED_ANGLE = 280

export interface TouchPoint {
  identifier: number
  clientX: number
  clientY: number
}

export interface PullState {
  /** The page's scroll offset, as last measured (a new touch keeps the previous one until the layout answers). */
  scrollTop: number
  startTime: number
  reference: { identifier: number; x: number; y: number } | null
  /** 0: no pull has started. */
  pullStartY: number
  opacity: number
  angle: number
}

export function initialPull(): PullState {
  return { scrollTop: 0, startTime: 0, reference: null, pullStartY: 0, opacity: 0, angle: 0 }
}

export function touchStart(state: PullState, now: number): PullState {
  return { ...state, pullStartY: 0, opacity: 0, startTime: now, reference: null }
}

export function scrollMeasured(state: PullState, scrollTop: number): PullState {
  return { ...state, scrollTop }
}

function roundHalfAway(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n))
}

/** `touch` is the move's first touch. */
export function touchMove(state: PullState, touch: TouchPoint | undefined, now: number): PullState {
  if (!touch) return state
  if (!state.reference) {
    if (now - state.startTime > HOLD_MS) {
      return { ...state, reference: { identifier: touch.identifier, x: touch.clientX, y: touch.clientY } }
    }
    return state
  }
  if (touch.identifier !== state.reference.identifier || state.scrollTop !== 0) return state
  let { pullStartY } = state
  if (
    pullStartY === 0 &&
    Math.abs(touch.clientX - state.reference.x) < MAX_SIDEWAYS_PX &&
    touch.clientY - state.reference.y > START_BELOW_PX
  ) {
    pullStartY = touch.clientY
  }
  if (pullStartY === 0) return state
  const pulled = touch.clientY - pullStartY
  return { ...state, pullStartY, opacity: pulled / FULL_OPACITY_PX, angle: roundHalfAway(pulled) }
}

export function touchEnd(state: PullState): { state: PullState; reload: boolean } {
  return { state: { ...state, angle: 0, pullStartY: 0, opacity: 0 }, reload: state.angle > ARMED_ANGLE }
}

/** What the indicator draws for a state. */
export function indicatorLook(state: PullState): { visible: boolean; opacity: number; angle: number; armed: boolean } {
  return {
    visible: state.pullStartY !== 0,
    opacity: Math.min(1, Math.max(0, state.opacity)),
    angle: state.angle,
    armed: state.angle > ARMED_ANGLE,
  }
}
