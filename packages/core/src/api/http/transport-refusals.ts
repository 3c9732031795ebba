// Failures of the exchange itself that the client raises on its own: no
// complete answer in time, an answer too large to read, or an answer from
// another origin. Like a lost connection they are no ApiError, so callers
// treat them as "no connection" and the next cycle tries again.

export class TransportRefusal extends Error {
  override name = "TransportRefusal";
}

export class RequestDeadlineError extends TransportRefusal {
  override name = "RequestDeadlineError";
  constructor(readonly deadlineMs: number) {
    super(`Request timed out: no complete answer within ${String(deadlineMs)} ms.`);
  }
}

export class ResponseTooLargeError extends TransportRefusal {
  override name = "ResponseTooLargeError";
  constructor(readonly limitBytes: number) {
    super(`The answer is larger than ${String(limitBytes)} bytes.`);
  }
}

export class CrossOriginAnswerError extends TransportRefusal {
  override name = "CrossOriginAnswerError";
  constructor() {
    super("The answer was redirected to another origin.");
  }
}
