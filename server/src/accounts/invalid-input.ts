/** Input that is well-formed HTTP but breaks a rule of ours; answered with 422 and the message. */
export class InvalidInputError extends Error {
  readonly statusCode = 422;
}
