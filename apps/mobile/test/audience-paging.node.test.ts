// A long respondent list read for the screens goes into real SQLite a page a transaction: a
// download's record write issued while the list is being stored gets in between two pages
// instead of waiting for the whole list.
import { randomUUID } from "node:crypto";
import { auditorService, configureCore, queryClient, queryKeys, type AudienceEntry, type Project } from "@velkor-field/core";
import { createFakeAdapters, type FakeAdapterSet } from "@velkor-field/test-kit";
import { fetchProjectAudience } from "@velkor-field/test-kit/core-internals";
import { buildOfflineDbAdapter } from "../src/adapters/offline-db/build-adapter";
import { entry } from "../src/adapters/offline-db/testing/fixtures";
import { instrumentedOpener } from "../src/adapters/offline-db/testing/instrumented-opener";
import { createTempDb, type TempDb } from "../src/adapters/offline-db/testing/temp-db";

const PAGES = 5;
const PAGE_ROWS = 100;
const project = { id: "big", name: "Census", tenantId: "t1", type: "CAPI" } as unknown as Project;
/**
 * Ids carry the page and the index, from r1-0 to r5-99, so the 500 rows are distinct and the count
 * at the end cannot be lowered by one page overwriting another.
 */
const pageOf = (n: number): AudienceEntry[] =>
  Array.from({ length: PAGE_ROWS }, (_, index) => entry(`r${String(n)}-${String(index)}`, project.id));

let temp: TempDb;
let fakes: FakeAdapterSet;

afterEach(() => {
  queryClient.clear();
  fakes.dispose();
  temp.cleanup();
  jest.restoreAllMocks();
});

it("lets a download's record write in between the pages of a long list being stored", async () => {
  temp = createTempDb();
  const opener = instrumentedOpener(temp.opener);
  const adapter = buildOfflineDbAdapter({ opener, fileName: temp.fileName, randomUUID });
  const finish = adapter.finishAudienceListPaging;
  // A promise runs its executor at once, so this placeholder is already replaced by the real
  // resolve before the wrapper below can call it.
  let listFinished: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    listFinished = resolve;
  });
  adapter.finishAudienceListPaging = async (...args) => {
    await finish(...args);
    listFinished();
  };
  fakes = createFakeAdapters({ offlineDb: adapter });
  configureCore(fakes.adapters);
  // Each page is awaited before the next is made, so the storing of one page can hold back the
  // following one; last is true for page 5 alone.
  jest.spyOn(auditorService, "pageAudienceListForProject").mockImplementation(async (_id, _name, _options, onPage) => {
    for (let n = 1; n <= PAGES; n += 1) await onPage({ page: n, entries: pageOf(n), last: n === PAGES });
  });

  const log: string[] = [];
  let written: Promise<void> | undefined;
  // Used as a probe on the SQL: both paths return undefined, so no failure is injected and the
  // hook just notes when list rows are inserted.
  opener.failWhen = (event) => {
    if (!event.sql.startsWith("INSERT INTO audience_entries")) return undefined;
    log.push("list rows");
    // The download's progress write, issued once the list has begun to be stored.
    written ??= adapter.setProjectDownload({ projectId: "small", status: "downloading", progress: 0.2 }).then(() => {
      // Logged when the write has completed, not when it was issued, so its place in the log tells
      // how long it had to wait.
      log.push("download record");
    });
    return undefined;
  };

  const key = queryKeys.audienceProject(project.id, null);
  const first = await queryClient.query({ queryKey: key, queryFn: () => fetchProjectAudience(project, project.name, null) });
  // The query resolves with the first page, 100 of 500 rows, while the others are still to come.
  // That is why the test needs the separate finished signal before it looks at the database.
  expect(first).toHaveLength(PAGE_ROWS);
  await finished;
  await written;
  expect(await adapter.getAudienceIdsForProject(project.id)).toHaveLength(PAGES * PAGE_ROWS);
  expect(await adapter.hasPartialAudienceList(project.id)).toBe(false);
  // Needed for the comparison below: indexOf gives -1 for a missing entry, and -1 would count as
  // before the last page although the record was never written.
  expect(log.filter((step) => step === "download record")).toHaveLength(1);
  // Stored before the last page, not after the whole list.
  expect(log.indexOf("download record")).toBeLessThan(log.lastIndexOf("list rows"));
  expect(await adapter.getProjectDownload("small")).toMatchObject({ status: "downloading", progress: 0.2 });
});
