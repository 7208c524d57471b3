/** A refusal raised by a rule anywhere below a handler; the route layer turns it into `success` "0" with its message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly success: '0' | '-1' = '0',
  ) {
    super(message)
  }
}
