/**
 * A failure whose text form is "Exception: " and its message: the form in which screens show the
 * failures that the app raises itself and those of refused or unreadable backend answers.
 */
export abstract class Exception extends Error {
  protected constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
