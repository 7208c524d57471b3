export type EventHandler = (payload?: any) => void

/** App-wide named notifications: any screen may emit, every open screen that listens receives. */
export class EventBus {
  private handlers = new Map<string, Set<EventHandler>>()

  on(name: string, handler: EventHandler): void {
    let set = this.handlers.get(name)
    if (!set) this.handlers.set(name, (set = new Set()))
    set.add(handler)
  }

  /** Removes one handler; removing every handler of a name at once is deliberately not offered. */
  off(name: string, handler: EventHandler): void {
    this.handlers.get(name)?.delete(handler)
  }

  emit(name: string, payload?: unknown): void {
    // A copy, so handlers that add or remove handlers do not disturb this round.
    for (const h of [...(this.handlers.get(name) ?? [])]) h(payload)
  }

  count(name: string): number {
    return this.handlers.get(name)?.size ?? 0
  }

  /** A set of registrations owned by one screen, removed together when it closes. */
  scope(): EventScope {
    return new EventScope(this)
  }
}

export class EventScope {
  private own: Array<[string, EventHandler]> = []
  constructor(private bus: EventBus) {}

  on(name: string, handler: EventHandler): void {
    this.bus.on(name, handler)
    this.own.push([name, handler])
  }

  emit(name: string, payload?: unknown): void {
    this.bus.emit(name, payload)
  }

  /** Removes this scope's handlers of one name, or all of them. */
  off(name?: string): void {
    this.own = this.own.filter(([n, h]) => {
      if (name !== undefined && n !== name) return true
      this.bus.off(n, h)
      return false
    })
  }
}

export const events = new EventBus()
