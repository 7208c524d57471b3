/*
 * Keeps handlers by event name and calls them synchronously in the order they were added; an emit
 * with no handler registered is dropped, not held for later.
 */
import type { EventHandler } from '../events'

/** A private line between a screen and the screen it opened. */
export class EventChannel {
  private handlers = new Map<string, EventHandler[]>()

  constructor(initial: Record<string, EventHandler> = {}) {
    for (const [name, h] of Object.entries(initial)) this.on(name, h)
  }

  on(name: string, handler: EventHandler): void {
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), handler])
  }

  off(name: string, handler: EventHandler): void {
    this.handlers.set(name, (this.handlers.get(name) ?? []).filter((h) => h !== handler))
  }

  emit(name: string, payload?: unknown): void {
    // A handler removed during this loop still runs this time; one that throws stops those after
    // it.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload)
  }
}
