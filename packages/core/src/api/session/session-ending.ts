// A sign-out that revokes the token marks the session as ending before it asks the server, so
// background work (a sync cycle) stops at its next step instead of calling with a revoked token.
let ending = 0;

export function isSessionEnding(): boolean {
  return ending > 0;
}

/** Marks the session as ending while `work` runs. */
export async function whileSessionEnds<T>(work: () => Promise<T>): Promise<T> {
  ending += 1;
  try {
    return await work();
  } finally {
    ending -= 1;
  }
}
