// What the deployment would have sent to a user by text message or e-mail: the last one-time
// code, the last password reset token and the e-mail verification requests. Kept in memory
// only, for tests and the demo to read.

export interface OutboxEntry {
  otpCode: string | null;
  resetToken: string | null;
  /** The `client` of each e-mail verification request, in order. */
  verificationRequests: string[];
}

export class AccountOutbox {
  private readonly entries = new Map<string, OutboxEntry>();

  private entry(userId: string): OutboxEntry {
    let entry = this.entries.get(userId);
    if (!entry) {
      entry = { otpCode: null, resetToken: null, verificationRequests: [] };
      this.entries.set(userId, entry);
    }
    return entry;
  }

  sendOtpCode(userId: string, code: string): void {
    this.entry(userId).otpCode = code;
  }

  sendResetToken(userId: string, token: string): void {
    this.entry(userId).resetToken = token;
  }

  sendVerificationLink(userId: string, client: string): void {
    this.entry(userId).verificationRequests.push(client);
  }

  read(userId: string): OutboxEntry {
    const entry = this.entry(userId);
    return { ...entry, verificationRequests: [...entry.verificationRequests] };
  }

  clear(): void {
    this.entries.clear();
  }
}
