// The account routes: sign-in with its normalisation traps, sign-up, profile change, sign-out,
// one-time codes, e-mail verification, password reset, the identity photo, the managed
// account's project arrangement and faults on every auth route.
import { describe, expect, it } from "vitest";
import { bearer, useDeployment } from "./deployment-fixture";

/**
 * The tests need a fresh state each: one spends the seeded reset token, and the next spends it
 * again with success.
 */
const t = useDeployment();

/**
 * A function, because t.deployment has to be read while a test runs and not while the module
 * loads.
 */
const demo = () => t.deployment.control.demo;
const post = (path: string, json: unknown, headers: Record<string, string> = {}) => t.call(path, { method: "POST", json, headers });
/**
 * The extra members are spread last, so a test can replace a default, such as the password, or add
 * a member, such as tenant_slug.
 */
const emailLogin = (extra: Record<string, unknown> = {}) =>
  post("/api/v1/auth/login", { email: demo().auditor.email, password: demo().auditor.password, device_name: "phone", ...extra });
/**
 * The other form of the same sign-in route: user name and project code take the place of the
 * e-mail address.
 */
const managedLogin = (extra: Record<string, unknown> = {}) =>
  post("/api/v1/auth/login", {
    username: demo().managed.username,
    password: demo().managed.password,
    project_code: demo().managed.projectCode,
    device_name: "phone",
    ...extra,
  });
/**
 * Without a tenant the header is left out altogether, which is a different request from one with
 * an empty header.
 */
const me = (token: string, tenant?: string) =>
  t.call("/api/v1/auth/me", { headers: { ...bearer(token), ...(tenant === undefined ? {} : { "X-Tenant-Id": tenant }) } });

describe("sign-in", () => {
  it("signs an e-mail account in, in any letter case of the address, with a token of the device", async () => {
    // The address goes out in upper case, yet the answer is expected to hold it as the account has
    // it.
    const answer = await emailLogin({ email: demo().auditor.email.toUpperCase() });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ token_type: "Bearer", user: { id: demo().auditor.id, email: demo().auditor.email } });
    expect(t.deployment.control.tokenInfo(answer.body.data.token)).toMatchObject({ userId: demo().auditor.id, deviceName: "phone" });
    // A matching record is not enough: the token must also open a route that needs a bearer.
    expect((await me(answer.body.data.token)).status).toBe(200);
  });

  it("makes the tenant of a given slug active, and refuses a slug the user does not belong to", async () => {
    const withSlug = await emailLogin({ tenant_slug: demo().tenants.south.slug });
    expect(withSlug.body.data.user.active_tenant_id).toBe(demo().tenants.south.id);
    // An unknown slug fails the sign-in as a field error, so no token is handed out for some other
    // tenant instead.
    const refused = await emailLogin({ tenant_slug: "nowhere" });
    expect([refused.status, refused.body.errors[0].field]).toEqual([422, "tenant_slug"]);
  });

  it("signs the managed account in with its exact user name and upper-case project code", async () => {
    const answer = await managedLogin();
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ id: demo().managed.id, email: null, project_code: demo().managed.projectCode });
  });

  // The rows hold functions because the table is built before a deployment exists; demo() can be
  // read only once the test calls send. The case and space rows show that a managed sign-in is
  // compared exactly, unlike the e-mail address above, whose letter case does not matter.
  it.each([
    ["a wrong e-mail password", () => emailLogin({ password: "wrong-password" })],
    ["an unknown address", () => emailLogin({ email: "nobody@velkor.test" })],
    ["a project code in lower case", () => managedLogin({ project_code: demo().managed.projectCode.toLowerCase() })],
    ["a project code with spaces", () => managedLogin({ project_code: ` ${demo().managed.projectCode} ` })],
    ["a user name with spaces", () => managedLogin({ username: ` ${demo().managed.username} ` })],
    ["another project's code", () => managedLogin({ project_code: demo().projects.retail.code })],
    ["a wrong managed password", () => managedLogin({ password: "wrong-password" })],
  ])("refuses %s with 422 and the credentials message", async (_label, send) => {
    // The message is the same for each row, so the answer does not reveal whether the name, the
    // code or the password was wrong.
    const answer = await send();
    expect([answer.status, answer.body.message]).toEqual([422, "The provided credentials are incorrect."]);
  });

  it("requires the device name and refuses members of the other form", async () => {
    const noDevice = await post("/api/v1/auth/login", { email: demo().auditor.email, password: demo().auditor.password });
    expect([noDevice.status, noDevice.body.errors[0].field]).toEqual([422, "device_name"]);
    // The managed form is complete and correct here; the added email alone causes the refusal, and
    // the error names that member.
    const mixed = await managedLogin({ email: demo().auditor.email });
    expect([mixed.status, mixed.body.errors[0].field]).toEqual([422, "email"]);
  });
});

describe("sign-up and one-time codes", () => {
  // The client value "mobile" comes back as signup_source in the next test. The empty phone is
  // sent on purpose and must be accepted.
  const signup = (email: string) =>
    post("/api/v1/auth/signup", { name: "New Auditor", email, phone: "", password: "long-enough-1", client: "mobile", device_name: "phone" });

  it("creates an unverified account without memberships and sends it a code, which verifies it once", async () => {
    const answer = await signup("new@velkor.test");
    expect(answer.status).toBe(201);
    const { token, user } = answer.body.data;
    expect(user).toMatchObject({ email: "new@velkor.test", is_verified: false, memberships: [], signup_source: "mobile" });
    // With no code in the outbox the fallback is an empty string, which then fails the six-digit
    // match below with a readable message.
    const code = t.deployment.accounts.outbox("new@velkor.test").otpCode ?? "";
    expect(code).toMatch(/^\d{6}$/);
    const verify = (sent: string) => post("/api/v1/auth/otp/verify", { code: sent }, bearer(token));
    // Picks a code that is wrong for certain: "000000", unless that happens to be the real one, in
    // which case "111111" is sent.
    const wrong = await verify(code === "000000" ? "111111" : "000000");
    expect([wrong.status, wrong.body.message]).toEqual([422, "The verification code has expired or is invalid."]);
    // The wrong attempt before this must not have used up the code. The second sending of the
    // right one is refused, because success spends it.
    expect((await verify(code)).body.data.user.is_verified).toBe(true);
    expect((await verify(code)).status).toBe(422);
  });

  it("refuses a taken address, and an expired code; a resend gives a new code", async () => {
    const taken = await signup(demo().auditor.email);
    expect([taken.status, taken.body.message]).toEqual([422, "The email has already been taken."]);
    const { token } = (await signup("later@velkor.test")).body.data;
    // A lifetime of zero seconds makes the code expired from the start, so the test does not have
    // to wait.
    const expired = t.deployment.accounts.issueOtpCode("later@velkor.test", { expiresInSeconds: 0 });
    expect((await post("/api/v1/auth/otp/verify", { code: expired }, bearer(token))).status).toBe(422);
    const resent = await post("/api/v1/auth/otp/resend", {}, bearer(token));
    expect(resent.body.data).toEqual({ message: "A new verification code has been sent." });
    // Read after the resend, so the outbox gives the new code and not the expired one.
    const code = t.deployment.accounts.outbox("later@velkor.test").otpCode ?? "";
    expect((await post("/api/v1/auth/otp/verify", { code }, bearer(token))).status).toBe(200);
  });
});

describe("the signed-in account", () => {
  it("changes the profile and answers the user", async () => {
    // Without options the token belongs to the demo auditor, which is why the answer is compared
    // with that id.
    const { token } = t.deployment.control.issueToken();
    const answer = await t.call("/api/v1/auth/me", { method: "PATCH", headers: bearer(token), json: { name: "Renamed", phone: "0912" } });
    expect(answer.body.data).toMatchObject({ id: demo().auditor.id, name: "Renamed", phone: "0912" });
    // The address cannot be changed through the profile; sending it refuses the request instead of
    // being ignored.
    const refused = await t.call("/api/v1/auth/me", { method: "PATCH", headers: bearer(token), json: { email: "x@y.z" } });
    expect(refused.status).toBe(422);
  });

  it("signs out by revoking the token, with null data, even when it has expired", async () => {
    // One token with an hour left and one that ended a minute ago: sign-out must accept both,
    // though the second would be refused by the other routes.
    for (const expiresInSeconds of [3600, -60]) {
      const { token } = t.deployment.control.issueToken({ expiresInSeconds });
      const answer = await post("/api/v1/auth/logout", {}, bearer(token));
      expect(answer).toMatchObject({ status: 200, body: { success: true, data: null } });
      // This is the check that counts for the expired token, since the 401 on the next line would
      // come for it even without a sign-out.
      expect(t.deployment.control.tokenInfo(token)?.revoked).toBe(true);
      expect((await me(token)).status).toBe(401);
    }
  });

  it("records e-mail verification requests with their client", async () => {
    const { token } = t.deployment.control.issueToken();
    const answer = await post("/api/v1/auth/email/verification-notification", { client: "auditor_mobile" }, bearer(token));
    expect(answer.body.data).toBeNull();
    // The outbox is looked up by user id here and by address in the sign-up tests; both must find
    // the account.
    expect(t.deployment.accounts.outbox(demo().auditor.id).verificationRequests).toEqual(["auditor_mobile"]);
  });
});

describe("password reset", () => {
  // The confirmation follows the password unless given. So reset(token, "short") sends a matching
  // pair and can fail on the password itself, while a third argument makes the two differ.
  const reset = (token: string, password = "a-new-password-1", confirmation = password) =>
    post("/api/v1/auth/password/reset", { email: demo().auditor.email, token, password, password_confirmation: confirmation });

  it("answers null data for known and unknown addresses, sending a token only to a known one", async () => {
    // Both addresses get the same body, so a caller cannot learn from it which ones have an
    // account.
    for (const email of [demo().auditor.email, "nobody@velkor.test"]) {
      expect((await post("/api/v1/auth/password/forgot", { email })).body).toMatchObject({ success: true, data: null });
    }
    // Sending is proved by use: the token found in the outbox must carry out a reset.
    const sent = t.deployment.accounts.outbox(demo().auditor.id).resetToken ?? "";
    expect((await reset(sent)).body).toMatchObject({ success: true, data: null });
  });

  it("resets with the seeded token once, ending the sessions of the old password", async () => {
    // Issued before the reset, to show afterwards that a session begun under the old password is
    // ended.
    const { token: session } = t.deployment.control.issueToken();
    // Two refused attempts come first, with the same token that succeeds afterwards: a reset that
    // fails validation must not spend it.
    expect((await reset(t.deployment.accounts.demoResetToken, "short")).status).toBe(422);
    expect((await reset(t.deployment.accounts.demoResetToken, "a-new-password-1", "another-one-22")).status).toBe(422);
    expect((await reset(t.deployment.accounts.demoResetToken)).status).toBe(200);
    expect(t.deployment.control.tokenInfo(session)?.revoked).toBe(true);
    expect((await emailLogin()).status).toBe(422);
    expect((await emailLogin({ password: "a-new-password-1" })).status).toBe(200);
    // The password is valid this time, so the refusal is due to the spent token alone, as the
    // message confirms.
    const again = await reset(t.deployment.accounts.demoResetToken);
    expect([again.status, again.body.message]).toEqual([422, "This password reset token is invalid."]);
  });

  it("is undone by the accounts reset: the demo password and the seeded token are back", async () => {
    expect((await reset(t.deployment.accounts.demoResetToken)).status).toBe(200);
    // Restores the accounts within the running deployment. The same seeded token, already spent
    // above, must then work a second time.
    t.deployment.accounts.reset();
    expect((await emailLogin()).status).toBe(200);
    expect((await reset(t.deployment.accounts.demoResetToken)).status).toBe(200);
  });
});

describe("identity verification", () => {
  // A null tenant leaves the header out, while undefined falls back to the north tenant through
  // the default value. The rows of the refusal table rely on this difference.
  const selfie = (parts: (form: FormData) => void, tenant: string | null = demo().tenants.north.id) => {
    const { token } = t.deployment.control.issueToken();
    const form = new FormData();
    parts(form);
    return t.call("/api/v1/identity/verify", {
      method: "POST",
      headers: { ...bearer(token), ...(tenant === null ? {} : { "X-Tenant-Id": tenant }) },
      body: form,
    });
  };
  // Three bytes typed as image/jpeg are enough for the check to answer verified.
  const photo = (form: FormData) => form.append("selfie", new Blob([new Uint8Array([255, 216, 255])], { type: "image/jpeg" }), "selfie.jpg");

  it("checks a photo sent as the part selfie under a tenant", async () => {
    const answer = await selfie(photo);
    expect(answer.body.data).toMatchObject({ verified: true });
    // The recorded request keeps the name and file name of each part, which shows that the upload
    // arrived as multipart and under the expected name.
    expect(t.deployment.control.requests({ path: "/api/v1/identity/verify" })[0]?.body).toMatchObject({
      parts: [{ name: "selfie", filename: "selfie.jpg" }],
    });
  });

  // Each row breaks one thing: the tenant, the part's name or its type. The undefined tenant in
  // the last two selects the default, so that their 422 cannot come from a missing header.
  it.each([
    ["without a tenant", photo, null, 400],
    ["without the part", (form: FormData) => form.append("photo", new Blob(["x"], { type: "image/jpeg" }), "a.jpg"), undefined, 422],
    ["with a part that is no image", (form: FormData) => form.append("selfie", new Blob(["x"], { type: "text/plain" }), "a.txt"), undefined, 422],
  ])("refuses a request %s", async (_label, parts, tenant, status) => {
    expect((await selfie(parts, tenant)).status).toBe(status);
  });
});

describe("the managed account's projects", () => {
  // Issues a new token on each call and sends no X-Tenant-Id, so the list shows the arrangement as
  // it is at that moment. The token is returned for follow-up calls.
  const discover = async () => {
    const { token } = t.deployment.control.issueToken({ user: demo().managed.username });
    const answer = await t.call("/api/v1/projects?per_page=100", { headers: bearer(token) });
    return { token, projects: answer.body.data as { id: string; tenant_id?: string }[] };
  };

  it("lists its one project with its tenant without X-Tenant-Id", async () => {
    const { projects } = await discover();
    // Compares the whole array, so a second project would fail the test, while further members of
    // the one project are allowed.
    expect(projects).toEqual([expect.objectContaining({ id: demo().projects.household.id, tenant_id: demo().tenants.north.id })]);
  });

  it("moves to another project: the old tenant's calls answer 403 and the old code signs in no more", async () => {
    // The household project lies in the north tenant and the retail project in the south one, so
    // the move changes the account's tenant along with its project and its sign-in code.
    t.deployment.accounts.moveManagedAccount(demo().projects.retail.id);
    const { token, projects } = await discover();
    expect(projects.map((p) => p.id)).toEqual([demo().projects.retail.id]);
    // The token was issued after the move, so the 403 comes from the lost membership and not from
    // an old session.
    expect((await me(token, demo().tenants.north.id)).status).toBe(403);
    expect((await me(token, demo().tenants.south.id)).status).toBe(200);
    expect((await managedLogin()).status).toBe(422);
    expect((await managedLogin({ project_code: demo().projects.retail.code })).status).toBe(200);
    // The reset must bring back both the project and the code that signs in.
    t.deployment.accounts.reset();
    expect((await discover()).projects.map((p) => p.id)).toEqual([demo().projects.household.id]);
    expect((await managedLogin()).status).toBe(200);
  });

  it("gets a second project, or its project loses its tenant", async () => {
    t.deployment.accounts.addManagedProject(demo().projects.retail.id);
    expect((await discover()).projects).toHaveLength(2);
    // Takes the second project away again, so that the next arrangement starts from the single
    // seeded one.
    t.deployment.accounts.reset();
    t.deployment.accounts.dropManagedProjectTenant();
    const { token, projects } = await discover();
    expect(projects).toHaveLength(1);
    // The member must be absent, not null, and the detail route below has to agree with the list.
    expect(projects[0]).not.toHaveProperty("tenant_id");
    const detail = await t.call(`/api/v1/projects/${demo().projects.household.id}`, { headers: bearer(token) });
    expect(detail.body.data).not.toHaveProperty("tenant_id");
  });

  it("is arranged over the control routes too", async () => {
    const move = await post("/__dev/accounts/managed/move", { projectId: demo().projects.retail.id });
    expect(move.status).toBe(200);
    expect((await discover()).projects.map((p) => p.id)).toEqual([demo().projects.retail.id]);
    // An unknown project is refused, and the reset that follows still restores the household
    // project.
    expect((await post("/__dev/accounts/managed/move", { projectId: "no-such-project" })).status).toBe(422);
    // The answer carries the seeded reset token, so a client that works over HTTP alone can get
    // hold of it.
    expect((await post("/__dev/accounts/reset", {})).body.data).toEqual({ demoResetToken: t.deployment.accounts.demoResetToken });
    expect((await discover()).projects.map((p) => p.id)).toEqual([demo().projects.household.id]);
  });
});

describe("faults on the auth routes", () => {
  const routes: [string, string][] = [
    ["POST", "/api/v1/auth/login"],
    ["POST", "/api/v1/auth/signup"],
    ["GET", "/api/v1/auth/me"],
    ["PATCH", "/api/v1/auth/me"],
    ["POST", "/api/v1/auth/refresh"],
    ["POST", "/api/v1/auth/logout"],
    ["POST", "/api/v1/auth/otp/verify"],
    ["POST", "/api/v1/auth/otp/resend"],
    ["POST", "/api/v1/auth/email/verification-notification"],
    ["POST", "/api/v1/auth/password/forgot"],
    ["POST", "/api/v1/auth/password/reset"],
    ["POST", "/api/v1/identity/verify"],
  ];

  // The numbers in requests count the calls that match the method and path: the first gets the 503
  // and the second loses its connection.
  it.each(routes)("%s %s answers 503 or drops the connection when told", async (method, path) => {
    const { control } = t.deployment;
    control.addFault({ method, path, requests: [1], respond: { kind: "envelope", status: 503, message: "Down" } });
    control.addFault({ method, path, requests: [2], respond: { kind: "drop" } });
    // Neither a bearer nor a valid body is sent. The 503 therefore also shows that a fault answers
    // before the route's own checks, which would give 401 or 422.
    const send = () => t.call(path, method === "GET" ? {} : { method, json: {} });
    expect((await send()).status).toBe(503);
    // A dropped connection has no status to compare, so the call itself must reject.
    await expect(send()).rejects.toThrow();
    // The dropped request is recorded too, which lets a test count attempts that got no answer.
    expect(control.requests({ method, path }).map((r) => r.dropped)).toEqual([false, true]);
  });
});
