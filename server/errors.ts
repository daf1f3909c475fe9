/** Thrown by an action (or the field reader) to answer with an error status. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 404 | 413 | 422 | 500,
    message: string,
  ) {
    super(message)
  }
}
