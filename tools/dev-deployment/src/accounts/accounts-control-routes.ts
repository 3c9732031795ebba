// The accounts control over HTTP, for browser tests. JSON in, envelope out.
import type { AccountsControl } from "./accounts-control";
import { integer, object, optional, text } from "../http/checks";
import { envelope, invalid, type Reply } from "../http/reply";
import { defineRoute, type Route } from "../http/router";

const projectBody = object({ projectId: text() }, { unknownKeys: "refuse" });
/**
 * `expiresInSeconds` has no lower bound here: zero or a negative number passes on and gives a code
 * that is already expired, while leaving it out gives the control's default of 600 seconds.
 */
const userBody = object({ user: text(), expiresInSeconds: optional(integer()) }, { unknownKeys: "refuse" });
const userQuery = object({ user: text() });

/**
 * The control reports a bad argument by throwing, such as `No user x` for an unknown key; this
 * turns the throw into an invalid reply on the field the caller names. `run` has to stay
 * synchronous, since a rejected promise would slip past the `catch`.
 */
function attempt(field: string, run: () => Reply): Reply {
  try {
    return run();
  } catch (error) {
    return invalid([{ field, message: error instanceof Error ? error.message : String(error), code: "invalid" }]);
  }
}

export function accountsControlRoutes(control: AccountsControl): Route[] {
  return [
    defineRoute({ methods: ["POST"], path: "/__dev/accounts/managed/move", body: projectBody }, ({ body }) =>
      attempt("projectId", () => {
        control.moveManagedAccount(body.projectId);
        return envelope(200, null);
      }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/accounts/managed/add-project", body: projectBody }, ({ body }) =>
      attempt("projectId", () => {
        control.addManagedProject(body.projectId);
        return envelope(200, null);
      }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/accounts/managed/drop-tenant" }, () => {
      // Needs no `attempt`, as there is no input field to blame. When the managed account has no
      // project the control does nothing, and the answer is still 200.
      control.dropManagedProjectTenant();
      return envelope(200, null);
    }),
    defineRoute({ methods: ["POST"], path: "/__dev/accounts/otp", body: userBody }, ({ body }) =>
      attempt("user", () => envelope(201, { code: control.issueOtpCode(body.user, { expiresInSeconds: body.expiresInSeconds }) })),
    ),
    defineRoute({ methods: ["GET"], path: "/__dev/accounts/outbox", query: userQuery }, ({ query }) =>
      attempt("user", () => envelope(200, control.outbox(query.user))),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/accounts/reset" }, () => {
      // Resetting stores the demo token again, so the one returned below works even if an earlier
      // password reset used it up.
      control.reset();
      return envelope(200, { demoResetToken: control.demoResetToken });
    }),
  ];
}
