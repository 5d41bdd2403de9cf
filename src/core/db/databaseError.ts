/** A failed statement or open: SQLite's own message, plus its result code when SQLite gave one. */
export class DatabaseError extends Error {
  override readonly name = 'DatabaseError';

  constructor(
    message: string,
    readonly resultCode: number | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }

  /** Any thrown value as a DatabaseError, keeping SQLite's result code. */
  static from(error: unknown): DatabaseError {
    if (error instanceof DatabaseError) return error;
    const code = (error as { resultCode?: unknown } | null)?.resultCode;
    const message = error instanceof Error ? error.message || error.name : String(error);
    return new DatabaseError(message, typeof code === 'number' ? code : null);
  }
}
