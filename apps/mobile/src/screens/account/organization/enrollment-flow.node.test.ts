/*
 * Runs the enrollment handler against fake dependencies and checks what it did, in which order,
 * and what the view shows at the end. The fakes write each effect to one shared event list, so a
 * test can prove that a logout came before a wipe or that nothing happened at all. Scenarios
 * differ in the active deployment, the pending work, the session and the answers given to the
 * questions. The handler starts its work without returning it, so tests wait through `current()`
 * before they look.
 */
import { describe, expect, it, jest } from "@jest/globals";
import type { LogoutOptions } from "@velkor-field/core";
import { deploymentFromEnrollment } from "@/lib/deployment/from-enrollment";
import { enrollmentRecordSchema, type EnrollmentRecord } from "@/lib/deployment/schema";
import { storedEnrollment } from "@/lib/deployment/testing/fixtures";
import type { ActiveDeployment } from "@/lib/deployment/types";
import { createEnrollmentHandler, type EnrollmentQuestion } from "./enrollment-flow";

const CODE = "vfe_abcdefghijklmnop1234";
const QR = `riduriraze://enroll?v=1&code=${CODE}&api=https%3A%2F%2Fapi.org.example`;

const HOSTED: ActiveDeployment = { mode: "hosted", apiUrl: "https://api.hosted.example", formAssetHosts: [] };

/**
 * The schema parses the fixture, so an override that breaks the record's shape fails here and not
 * deep inside a test.
 */
function record(configuration: Record<string, unknown> = {}): EnrollmentRecord {
  return enrollmentRecordSchema.parse(storedEnrollment(configuration));
}

/**
 * Whatever a test leaves out falls back to a hosted deployment, no pending work, nobody signed in,
 * a valid record from the server and yes to each question.
 */
interface Setup {
  active?: ActiveDeployment;
  pending?: number;
  signedIn?: boolean;
  /**
   * An `Error` here is thrown by the fake request in place of an answer.
   */
  answer?: EnrollmentRecord | Error;
  confirm?: (question: EnrollmentQuestion) => boolean | Promise<boolean>;
}

/**
 * Each call builds fresh state, so runs do not see each other's events or view.
 */
function harness(setup: Setup = {}) {
  const events: string[] = [];
  const questions: EnrollmentQuestion[] = [];
  // The dependencies read this through a closure each time they are asked, so `leave()` takes
  // effect in the middle of a run.
  let onScreen = true;
  let pendingWork = setup.pending ?? 0;
  const view = { busy: false, connected: "", error: "" };
  const deps = {
    requestEnrollment: jest.fn(async (text: string) => {
      // Logs "qr" only if the whole scanned text arrived, which shows that the request gets the
      // full link and not just the code in it.
      events.push(`request ${text === QR ? "qr" : text}`);
      const answer = setup.answer ?? record();
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    activateEnrollment: jest.fn(async (stored: EnrollmentRecord) => {
      events.push(`activate ${stored.configuration.installation_id}`);
    }),
    getActiveDeployment: () => setup.active ?? HOSTED,
    getPendingLocalWorkCount: async () => pendingWork,
    isAuthenticated: () => setup.signedIn ?? false,
    logout: jest.fn(async (options: LogoutOptions) => {
      events.push(`logout ${JSON.stringify(options)}`);
    }),
    clearOfflineCache: jest.fn(async () => {
      events.push("wipe");
    }),
    confirm: async (question: EnrollmentQuestion) => {
      questions.push(question);
      return setup.confirm ? setup.confirm(question) : true;
    },
    isOnScreen: () => onScreen,
    wait: jest.fn(async (ms: number) => {
      // Resolves at once and only notes the duration, so the 3000 ms pause is checked without
      // being spent.
      events.push(`wait ${ms}`);
    }),
    reload: (reason: string) => events.push(`reload ${reason}`),
    // Joins the message with the API origin, or "-" if there was none, so an expected text also
    // shows whether the origin was known when the run failed.
    describeError: (error: unknown, apiUrl: string | undefined) => `${(error as Error).message}|${apiUrl ?? "-"}`,
    pendingWorkText: () => "pending work",
    view: {
      setBusy: (busy: boolean) => (view.busy = busy),
      setConnected: (name: string) => (view.connected = name),
      setError: (text: string) => (view.error = text),
    },
  };
  const handler = createEnrollmentHandler(deps);
  return {
    deps,
    events,
    questions,
    view,
    handler,
    leave: () => (onScreen = false),
    setPending: (count: number) => (pendingWork = count),
    // `onScanned` returns before the work is done; `current()` gives the run to wait for.
    scan: async (data = QR) => {
      handler.onScanned({ data });
      await handler.current();
    },
  };
}

/**
 * The state of a device that has already enrolled. With no overrides it has the same installation
 * and origin as the default server answer, so a test changes just the field whose effect it wants
 * to see.
 */
const enrolled = (configuration: Record<string, unknown> = {}) => deploymentFromEnrollment(record(configuration));

describe("refused QR codes", () => {
  // These texts fail while the link itself is read. The second row also expects "-" as the origin,
  // because none had been accepted yet.
  it.each([
    ["not a url", /Invalid URL|not a valid URL/i],
    ["https://enroll/?v=1", /^This is not a Velkor organization enrollment QR code\.\|-$/],
    [`riduriraze://enroll?v=2&code=${CODE}&api=https%3A%2F%2Fapi.org.example`, /^This enrollment QR version is not supported\./],
    ["riduriraze://enroll?v=1&code=short&api=https%3A%2F%2Fapi.org.example", /^The enrollment code is invalid\./],
    [`riduriraze://enroll?v=1&code=${CODE}&api=http%3A%2F%2Fapi.org.example`, /^Organization enrollment requires an HTTPS API origin\./],
    [`riduriraze://enroll?v=1&code=${CODE}&api=https%3A%2F%2Fapi.org.example%2Fv1`, /^The organization API must be an origin without/],
    [`riduriraze://enroll?v=1&code=${CODE}&api=https%3A%2F%2Fu%3Ap%40api.org.example`, /^The organization API must be an origin without/],
  ])("%s", async (text, expected) => {
    const run = harness();
    await run.scan(text);
    expect(run.view.error).toMatch(expected);
    // No request and no question means that a refused code neither reaches a server nor bothers
    // the user.
    expect(run.deps.requestEnrollment).not.toHaveBeenCalled();
    expect(run.questions).toEqual([]);
    expect(run.view.busy).toBe(false);
  });
});

describe("enrollment", () => {
  it("asks for the host, then the organization, wipes a signed-out device, stores and reloads after 3000 ms", async () => {
    const run = harness();
    await run.scan();
    expect(run.questions).toEqual([
      { kind: "host", host: "api.org.example" },
      { kind: "organization", name: "Tehran Research", wipesDevice: true },
    ]);
    // The order matters: the wipe precedes the storing of the new enrollment, and the reload comes
    // last, after the pause in which the connected name is shown.
    expect(run.events).toEqual(["request qr", "wipe", "activate inst-1", "wait 3000", "reload organization-enrollment"]);
    expect(run.view).toMatchObject({ connected: "Tehran Research", error: "" });
  });

  it("signs a signed-in user out locally before the wipe of another installation", async () => {
    // The active "inst-0" differs from the "inst-1" the server answers with, so the device counts
    // as moving to another installation.
    const run = harness({ active: enrolled({ installation_id: "inst-0" }), signedIn: true });
    await run.scan();
    expect(run.events.slice(0, 3)).toEqual(["request qr", 'logout {"remote":false}', "wipe"]);
  });

  it("keeps the session and data for the same installation at the same origin", async () => {
    // Three pending items do not block this run, because nothing is wiped when installation and
    // origin both match.
    const run = harness({ active: enrolled(), signedIn: true, pending: 3 });
    await run.scan();
    expect(run.questions[1]).toEqual({ kind: "organization", name: "Tehran Research", wipesDevice: false });
    expect(run.events).toEqual(["request qr", "activate inst-1", "wait 3000", "reload organization-enrollment"]);
  });

  it("drops the token but keeps offline data for the same installation at another origin", async () => {
    // Same installation id, different address: the logout carries `preserveOffline`, and no wipe
    // follows.
    const run = harness({ active: enrolled({ api_url: "https://old.org.example" }), signedIn: true });
    await run.scan();
    expect(run.events.slice(0, 2)).toEqual(["request qr", 'logout {"remote":false,"preserveOffline":true}']);
    expect(run.events).not.toContain("wipe");
  });

  it("refuses from the hosted deployment with pending work before any request", async () => {
    // The active deployment is the default hosted one. The empty event list shows that the refusal
    // came before the server was contacted.
    const run = harness({ pending: 1 });
    await run.scan();
    expect(run.view.error).toBe("pending work|https://api.org.example");
    expect(run.events).toEqual([]);
  });

  it("refuses another installation with pending work after the server answered, changing nothing", async () => {
    // The link holds a code and an address but no installation id, so whether this is another
    // installation is known only once the server has answered. That is why one request appears
    // here, unlike in the hosted case.
    const run = harness({ active: enrolled({ installation_id: "inst-0" }), pending: 2, signedIn: true });
    await run.scan();
    expect(run.events).toEqual(["request qr"]);
    expect(run.view).toMatchObject({ error: "pending work|https://api.org.example", busy: false, connected: "" });
  });

  it("ends without a trace when the user declines either question", async () => {
    // Declining the host stops the run before the request; declining the organization comes after
    // it, so the request stays in the log. Neither counts as an error, and the view returns to its
    // initial state.
    for (const declined of ["host", "organization"] as const) {
      const run = harness({ confirm: (question) => question.kind !== declined });
      await run.scan();
      expect(run.events).toEqual(declined === "host" ? [] : ["request qr"]);
      expect(run.view).toEqual({ busy: false, connected: "", error: "" });
    }
  });

  it("changes nothing when the user leaves before the organization is confirmed", async () => {
    // The `confirm` callback is needed to build the harness, but `leave` exists only afterwards.
    // This holder starts with an empty function and gets the real one before the scan begins.
    const leave = { now: () => undefined as unknown };
    const run = harness({
      confirm: (question) => {
        if (question.kind === "organization") leave.now();
        return true;
      },
    });
    leave.now = run.leave;
    await run.scan();
    expect(run.events).toEqual(["request qr"]);
  });

  it("runs to the end once confirmed, also after the user left", async () => {
    const run = harness();
    // Replaces the default fake, so it has to log "wipe" itself. The user leaves during the wipe,
    // after confirming, and the reload still has to come.
    run.deps.clearOfflineCache.mockImplementation(async () => {
      run.leave();
      run.events.push("wipe");
    });
    await run.scan();
    expect(run.events.at(-1)).toBe("reload organization-enrollment");
  });

  it("drops a code reported while one is handled, and reads it again after a failure", async () => {
    const run = harness({ answer: new Error("Enrollment failed (500).") });
    // Both calls happen without waiting, so the second arrives while the first is in progress. One
    // request in total proves it was dropped and not queued.
    run.handler.onScanned({ data: QR });
    run.handler.onScanned({ data: QR });
    expect(run.view.busy).toBe(true);
    await run.handler.current();
    expect(run.deps.requestEnrollment).toHaveBeenCalledTimes(1);
    expect(run.view).toMatchObject({ busy: false, error: "Enrollment failed (500).|https://api.org.example" });
    // The same text is accepted again after the failure, which raises the request count to 2.
    await run.scan();
    expect(run.deps.requestEnrollment).toHaveBeenCalledTimes(2);
  });

  it("keeps what was done when a later step fails", async () => {
    const run = harness({ active: enrolled({ installation_id: "inst-0" }), signedIn: true });
    // The rejecting fake writes no event, so the list ends at "wipe". The logout and the wipe are
    // not rolled back, and neither the pause nor the reload follows.
    run.deps.activateEnrollment.mockRejectedValue(new Error("secure store full"));
    await run.scan();
    expect(run.events).toEqual(["request qr", 'logout {"remote":false}', "wipe"]);
    expect(run.view).toMatchObject({ error: "secure store full|https://api.org.example", connected: "", busy: false });
  });
});
