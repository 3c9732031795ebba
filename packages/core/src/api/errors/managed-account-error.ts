// A sign-in that the server accepted but the device cannot use.

export type ManagedAccountErrorCode = "inactive" | "configuration" | "offline_owner_mismatch";

/**
 * `inactive` and `configuration`: a managed account does not see exactly one
 * project with a tenant. `offline_owner_mismatch`: the device holds pending work
 * of another user. The code is also the message.
 */
export class ManagedAccountError extends Error {
  readonly code: ManagedAccountErrorCode;

  constructor(code: ManagedAccountErrorCode) {
    super(code);
    this.name = "ManagedAccountError";
    this.code = code;
  }
}

export function asManagedAccountError(error: unknown): ManagedAccountError | null {
  try {
    return error instanceof ManagedAccountError ? error : null;
  } catch {
    return null;
  }
}
