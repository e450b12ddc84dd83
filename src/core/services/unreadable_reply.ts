/**
 * A reply that arrived but could not be read: a body that is not text in its charset or not JSON, an
 * error reply that is not a JSON object, a record the readers refuse. The backend's fault, not the
 * network's. A `TypeError`, and its text form is the failure's own ("TypeError: brands: expected a
 * list, got an object"; a body that is not JSON keeps its parser's "SyntaxError: …"), as the
 * administration screens show it.
 */
export class UnreadableReply extends TypeError {
  constructor(
    message: string,
    /** The decoder's or parser's own failure, when one was turned into this. */
    readonly reason?: unknown,
  ) {
    super(message);
    this.name = reason instanceof Error ? reason.name : 'TypeError';
  }

  /** What reading a body that has arrived failed with, as an unreadable reply. */
  static of(error: unknown): UnreadableReply {
    if (error instanceof UnreadableReply) return error;
    return new UnreadableReply(error instanceof Error ? error.message : String(error), error);
  }
}
