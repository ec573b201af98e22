/** The sign-in error: a Turkish message for the learner and, for 422, the field errors. */
export class ApiException extends Error {
  readonly errors?: Record<string, unknown>;

  constructor(message: string, errors?: Record<string, unknown>) {
    super(message);
    this.name = "ApiException";
    if (errors !== undefined) this.errors = errors;
  }
}
