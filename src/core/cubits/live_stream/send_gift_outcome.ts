/** What one gift send ended in, handed to the sender itself (another send may finish in between). */
export class SendGiftOutcome {
  private constructor(
    readonly isSuccess: boolean,
    /** The failure's message; null on success. */
    readonly message: string | null,
  ) {}

  static success(): SendGiftOutcome {
    return new SendGiftOutcome(true, null);
  }

  static failure(message: string): SendGiftOutcome {
    return new SendGiftOutcome(false, message);
  }

  toString(): string {
    return `SendGiftOutcome(isSuccess: ${this.isSuccess}, message: ${this.message ?? 'null'})`;
  }
}
