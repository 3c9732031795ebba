/*
 * Checks the minimum app version policy from both ends: it is set through the `control` object or
 * the development route, and read back through the route that clients call. The tests change the
 * policy without always restoring it, yet later ones expect the demo's values, so they depend on
 * the fixture starting each from a fresh policy.
 */
import { expect, test } from "vitest";
import { useDeployment } from "./deployment-fixture";

const fx = useDeployment();
const POLICY = "/api/v1/mobile/app-version";
/**
 * The policy without a minimum. Both members are present as `null`, and the exact comparisons
 * would fail if they were left out.
 */
const none = { schema_version: 1, minimum_version: null, update_url: null };

test("the demo policy sets no minimum; a raised one is served until reset puts the demo's back", async () => {
  expect((await fx.call(`${POLICY}?platform=android`)).body).toEqual({ success: true, data: none, message: null });
  fx.deployment.control.mobileVersion.setPolicy({ minimum_version: "2.5.0", update_url: "https://downloads.example/app" });
  // A client's cache-buster beside the platform is ignored.
  const raised = await fx.call(`${POLICY}?platform=android&_=1700000000`);
  expect(raised.body.data).toEqual({ schema_version: 1, minimum_version: "2.5.0", update_url: "https://downloads.example/app" });
  fx.deployment.control.reset();
  expect((await fx.call(`${POLICY}?platform=android`)).body.data).toEqual(none);
});

test("the policy is set and read under /__dev/ too", async () => {
  const set = await fx.call("/__dev/mobile/app-version", { method: "POST", json: { minimum_version: "3.0.0-rc.1" } });
  expect(set.status).toBe(200);
  // The post gave no `update_url`, so it reads back as `null`. A pre-release such as `3.0.0-rc.1`
  // counts as a valid version.
  expect((await fx.call("/__dev/mobile/app-version")).body.data).toEqual({ ...none, minimum_version: "3.0.0-rc.1" });
  expect((await fx.call(`${POLICY}?platform=android`)).body.data.minimum_version).toBe("3.0.0-rc.1");
});

// An explicit `null` is a valid minimum and lifts the requirement, while leaving the member out is
// an error. That is why the middle rows send `null`: only the other member can then be at fault.
test.each([
  [{ minimum_version: "v2" }, "The minimum_version field must be null or a version such as 2.5.0."],
  [{ minimum_version: null, update_url: "http://downloads.example/" }, "The update_url field must be null or an https URL without credentials."],
  [{ minimum_version: null, update_url: "https://user:pw@downloads.example/" }, "The update_url field must be null or an https URL without credentials."],
  [{ minimum_version: null, platform: "ios" }, "The platform field must be one of: android."],
  [{}, "The minimum_version field is required."],
])("the control refuses %j", async (body, message) => {
  const answer = await fx.call("/__dev/mobile/app-version", { method: "POST", json: body });
  expect(answer.status).toBe(422);
  expect(answer.body.message).toBe(message);
  // A refused body must change nothing, not even the part of it that was valid.
  expect(fx.deployment.control.mobileVersion.policy()).toEqual(none);
});

test("a platform the deployment does not serve, or none, is refused", async () => {
  expect((await fx.call(`${POLICY}?platform=ios`)).status).toBe(422);
  // A missing platform gets its own message and does not fall back to a default.
  expect((await fx.call(POLICY)).body.message).toBe("The platform field is required.");
});
