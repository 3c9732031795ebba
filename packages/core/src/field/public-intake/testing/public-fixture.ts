// The development deployment for the public intake and edit links: the core on fakes with
// the deployment as its API origin, media under "submissions/", a clock whose waits pass at
// once (each recorded), and the requests the deployment logged with aliases masked.
import { randomUUID } from "node:crypto";
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { DevDeployment, LoggedRequest } from "@velkor-field/dev-deployment";
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { configureCoreWithFakes, createFakeAppInfo, createTempBlobStorage, type FakeAdapterSet, type TempBlobStorage } from "@velkor-field/test-kit";
import { startTestDeployment } from "@velkor-field/test-kit/dev-deployment";
import type { CoreAdapters } from "../../../runtime/adapters";
import { configureCore } from "../../../runtime/configuration";
import { clearRecentLogs } from "../../../runtime/logger";
import { setIntakeClock } from "../../intake/intake-clock";
import { createVirtualClock, type VirtualClock } from "../../intake/testing/intake-fixture";
import type { PublicSurveySubmission } from "../public-types";

export const SURVEYS = "/api/v1/public/surveys";
/** What the clock reads when a test starts. */
export const START = Date.parse("2024-05-01T10:05:00.000Z");

export interface PublicFixture {
  deployment: DevDeployment;
  fakes: FakeAdapterSet;
  blob: TempBlobStorage;
  clock: VirtualClock;
  /** The seeded link that takes responses. */
  alias: string;
  reconfigure(changes: Partial<CoreAdapters>): void;
  /** Writes a media file under "submissions/" and returns the answer's file object. */
  media(name: string, over?: { bytes?: string; mimeType?: string; type?: string; directory?: string }): Promise<{ fileUri: string; mimeType: string; name: string; type?: string }>;
  /** A submission of the household survey answering q1. */
  submission(over?: Partial<PublicSurveySubmission>): PublicSurveySubmission;
  /** Logged requests under the public survey path (alias masked) followed by `rest`, "*" for a prefix. */
  publicRequests(rest: string, method?: string): LoggedRequest[];
  /** The intake's calls in order as "METHOD rest" with the alias and intake id left out. */
  intakeCalls(intakeId: string): string[];
}

/** Blob storage whose form parts are the files' bytes, as Node's FormData needs them. */
function withFileParts(storage: TempBlobStorage): TempBlobStorage {
  return {
    ...storage,
    async toFormDataPart(uri, name, mimeType) {
      return new File([await readFile(fileURLToPath(uri))], name, { type: mimeType });
    },
  };
}

export function usePublicDeployment(): PublicFixture {
  const fixture = {} as PublicFixture;
  let adapters: CoreAdapters;
  beforeAll(async () => {
    fixture.deployment = await startTestDeployment();
    fixture.alias = fixture.deployment.publicSurveys.links.open.alias;
  });
  afterAll(async () => {
    await fixture.deployment.close();
  });
  beforeEach(() => {
    fixture.blob = withFileParts(createTempBlobStorage());
    fixture.clock = createVirtualClock();
    fixture.clock.advance(START);
    setIntakeClock(fixture.clock);
    fixture.fakes = configureCoreWithFakes({
      appInfo: createFakeAppInfo({ apiBaseUrl: fixture.deployment.url }),
      blobStorage: fixture.blob,
    });
    adapters = fixture.fakes.adapters;
    fixture.deployment.control.reset();
    fixture.deployment.publicSurveys.reset();
    fixture.deployment.submissionEdits.reset();
    clearRecentLogs();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => {
    setIntakeClock();
    fixture.blob.dispose();
    vi.restoreAllMocks();
  });

  fixture.reconfigure = (changes) => {
    adapters = { ...adapters, ...changes };
    fixture.fakes = { ...fixture.fakes, adapters };
    configureCore(adapters);
  };
  fixture.media = async (name, over = {}) => {
    const { bytes = `bytes of ${name}`, mimeType = "image/jpeg", type, directory = `submissions/public-${randomUUID()}` } = over;
    const path = `${directory}/${name}`;
    await fixture.blob.write(path, new TextEncoder().encode(bytes));
    return { fileUri: fixture.blob.getUri(path), mimeType, name, ...(type !== undefined ? { type } : {}) };
  };
  fixture.submission = (over = {}) => ({
    form: { id: "form-public-household", version: 3 },
    answers: { q1: "Sara" },
    startedAt: "2024-05-01T10:00:00.000Z",
    ...over,
  });
  fixture.publicRequests = (rest, method = "*") =>
    fixture.deployment.control.requests({ path: `${SURVEYS}/[redacted]${rest}`, method });
  fixture.intakeCalls = (intakeId) =>
    fixture.publicRequests("*").map((request) => {
      const rest = request.path.slice(`${SURVEYS}/[redacted]`.length).replace(`/${intakeId}`, "/:id");
      return `${request.method} ${rest === "" ? "/" : rest}`;
    });
  return fixture;
}
