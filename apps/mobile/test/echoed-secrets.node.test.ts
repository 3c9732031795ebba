// Sign-in, a sync cycle, a bug report and the export password against a server whose error
// messages echo the bearer token and the password it was sent. Neither secret may appear in a
// console line, a log record, the recent logs, an error event, a diagnostic log entry or the
// message of an error thrown to the caller.
import {
  createKeyValueErrorOutbox,
  connectErrorMonitor,
  fallbackBugReportDiagnostics,
  fetchSubmissionExportPassword,
  getRecentLogs,
  onLogRecord,
  queryClient,
  runSyncCycle,
  startErrorMonitor,
  submitBugReport,
  tokenStorage,
  useAuditorStore,
  useAuthStore,
  type DiagnosticRecord,
} from "@velkor-field/core";
import { createFakeAppInfo } from "@velkor-field/test-kit";
import { type MisbehavingFront, startMisbehavingFront } from "@velkor-field/test-kit/misbehaving-front";
import { createDiagnosticLog } from "../src/lib/app-diagnostics/diagnostic-log";
import { createMemoryStore } from "../src/lib/error-monitor/test-store";
import { setUpCycleDeployment } from "./support/sync-cycle-deployment";

const env = setUpCycleDeployment();
const PASSWORD = "Correct-Horse-Battery-9";
const ARCHIVE_PASSWORD = "Archive-Pass-2027-long";

let front: MisbehavingFront;

beforeAll(async () => {
  front = await startMisbehavingFront(() => env.deployment.url);
});
afterAll(async () => {
  await front.close();
});

async function failureOf(work: Promise<unknown>): Promise<string> {
  try {
    await work;
    return "";
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message} ${error.stack ?? ""}` : String(error);
  }
}

it("no echoed token or password reaches a log line, an error event, a diagnostic entry or a thrown message", async () => {
  env.reconfigure({ appInfo: createFakeAppInfo({ apiBaseUrl: front.url }) });
  const eventStore = createMemoryStore();
  const monitor = startErrorMonitor({ app: "test", endpoint: () => null, outbox: createKeyValueErrorOutbox(eventStore) });
  const disconnect = connectErrorMonitor(monitor, {});
  const diagnosticStore = new Map<string, string>();
  const diagnosticLog = createDiagnosticLog({
    getItem: async (key) => diagnosticStore.get(key) ?? null,
    setItem: async (key, value) => void diagnosticStore.set(key, value),
  });
  await diagnosticLog.load();
  const heard: DiagnosticRecord[] = [];
  const unlisten = onLogRecord((record) => {
    heard.push(record);
    diagnosticLog.add(record);
  });
  const thrown: string[] = [];
  try {
    // Sign-in: the server repeats the password it was sent.
    front.addRule({ method: "POST", path: "/api/v1/auth/login", behaviour: { kind: "echo", status: 422 } });
    thrown.push(await failureOf(useAuthStore.getState().login(env.deployment.control.demo.auditor.email, PASSWORD)));

    // Sync: the pull's refusal repeats the bearer token.
    await env.signIn();
    front.addRule({ method: "GET", path: "/api/v1/sync/pull", behaviour: { kind: "echo", status: 500 } });
    await runSyncCycle(queryClient, "test");
    thrown.push(useAuditorStore.getState().lastSyncError ?? "");

    // A bug report refused the same way.
    front.addRule({ method: "POST", path: "/api/v1/bug-reports", behaviour: { kind: "echo", status: 500 } });
    thrown.push(
      await failureOf(
        submitBugReport("3f2b8c1e-6a4d-4f0e-9b7a-1c2d3e4f5a6b", "The sync button does nothing at all.", {
          ...fallbackBugReportDiagnostics("Home"),
          context: { screen: "Home", tenantId: env.tenant("north") },
        }, []),
      ),
    );

    // The export password: a refusal that echoes, then a password answered for another organization.
    const exportPath = "/api/v1/submission-exports/password";
    const echoing = front.addRule({ method: "GET", path: exportPath, behaviour: { kind: "echo", status: 500 } });
    thrown.push(await failureOf(fetchSubmissionExportPassword(env.tenant("north"))));
    front.removeRule(echoing);
    front.addRule({
      method: "GET",
      path: exportPath,
      behaviour: {
        kind: "json",
        status: 200,
        body: {
          success: true,
          data: {
            organization_id: "another-organization",
            submission_export_password: { password: ARCHIVE_PASSWORD, password_version: "0b6f1c52-3d1e-4a57-9c1b-5e0a2f8d7c02", algorithm: "WINZIP-AES-256" },
          },
        },
      },
    });
    thrown.push(await failureOf(fetchSubmissionExportPassword(env.tenant("north"))));
    await monitor.flushPending();
  } finally {
    unlisten();
    disconnect();
    monitor.stop();
  }

  const token = (await tokenStorage.getToken()) ?? "";
  expect(token.length).toBeGreaterThan(8);
  // The server did echo both secrets: the test would prove nothing otherwise.
  expect(front.requests.filter((request) => request.handled === "echo").length).toBeGreaterThanOrEqual(4);
  expect(thrown.filter((text) => text !== "").length).toBeGreaterThanOrEqual(4);

  const consoleLines = [console.log, console.warn, console.error].flatMap((channel) => jest.mocked(channel).mock.calls);
  const places: [string, unknown][] = [
    ["console lines", consoleLines],
    ["log records", heard],
    ["recent logs", getRecentLogs()],
    ["error events", [...eventStore.data.values()]],
    ["diagnostic entries", [diagnosticLog.entries(), [...diagnosticStore.values()]]],
    ["thrown messages", thrown],
  ];
  for (const [place, content] of places) {
    const text = JSON.stringify(content);
    expect([place, text.includes(token), text.includes(PASSWORD), text.includes(ARCHIVE_PASSWORD)]).toEqual([place, false, false, false]);
  }
  expect(eventStore.data.size).toBeGreaterThan(0);
  expect(heard.length).toBeGreaterThan(0);
}, 30_000);
