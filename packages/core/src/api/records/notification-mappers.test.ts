/*
 * Sends small raw notifications through the schema and mapNotification, then checks the texts, the
 * event name, the coarse type and the optional members. The texts come from the real translation
 * resources, so changing the English wording of these events breaks the first table. Tests that
 * compare texts set the interface language before they map, because the lookup happens during
 * mapping.
 */
import { describe, expect, it } from "vitest";
import { interfaceLanguagePerTest } from "../../../test/interface-language";
import { apiNotificationSchema } from "../schemas/notifications";
import { mapNotification } from "./notification-mappers";
import { formatShortLocalDateTime } from "./short-date-time";

const setLanguage = interfaceLanguagePerTest();

/**
 * The overrides are spread last, so a case may replace the default type "export.ready".
 */
const notify = (extra: Record<string, unknown>) =>
  mapNotification(apiNotificationSchema.parse({ id: "n1", type: "export.ready", created_at: "2026-03-05T10:00:00Z", ...extra }));

describe("mapNotification", () => {
  // The rows walk down the fallbacks. A non-blank data.type is trimmed and wins over the record's
  // type "x"; a blank one gives way to it. The action "approve" has a body of its own, while
  // "archive" has none and takes the event's plain body. For the unknown event the server's title
  // is used trimmed, and its capitals survive in eventType.
  it.each([
    ["the event's texts", { type: "export.ready" }, "export.ready", "Export ready", "Your export is ready to download."],
    [
      "the project name filled in",
      { type: "x", data: { type: " auditor.project.invited ", project_name: "Stores" } },
      "auditor.project.invited",
      "Project invitation",
      "You have been invited to the “Stores” project.",
    ],
    [
      "the body of the action",
      { type: "submission.reviewed", data: { action: "approve" } },
      "submission.reviewed",
      "Submission reviewed",
      "Your submission was approved by a supervisor.",
    ],
    [
      "the plain body for an action without its own",
      { type: "submission.reviewed", data: { action: "archive" } },
      "submission.reviewed",
      "Submission reviewed",
      "Your submission was reviewed by a supervisor.",
    ],
    ["the server's title for an unknown event", { type: "Quota.Filled", title: "  Quota full  ", data: { type: "  " } }, "Quota.Filled", "Quota full", "You have a new notification."],
    ["the fallbacks", { type: "unknown", title: " " }, "unknown", "Notification", "You have a new notification."],
  ])("shows %s", async (_label, extra, eventType, title, body) => {
    await setLanguage("en");
    expect(notify(extra)).toMatchObject({ eventType, title, body });
  });

  it("looks texts up in the interface language of the moment", async () => {
    await setLanguage("fa");
    // This must be mapped before the switch to English: the result holds finished text, which a
    // later language change does not alter.
    const persian = notify({ type: "export.ready" });
    await setLanguage("en");
    expect(persian.title).not.toBe(notify({ type: "export.ready" }).title);
    // A raw key or an English fallback would contain Latin letters.
    expect(persian.title).not.toMatch(/[A-Za-z]/);
  });

  // The first row contains both "quota" and "message" and shows that quota is tested first.
  // "review.flag.raised" counts as quality through "flag", and "project.assigned" matches no
  // listed word and takes the default.
  it.each([
    ["budget.quota.message", "quota"],
    ["chat.Message.new", "message"],
    ["submission.corrected", "quality"],
    ["submission.reviewed", "quality"],
    ["review.flag.raised", "quality"],
    ["QUALITY.check", "quality"],
    ["project.assigned", "project"],
  ])("classifies %s as %s", (type, kind) => {
    expect(notify({ type }).type).toBe(kind);
  });

  it("reads the read mark, submission and corrected fields", () => {
    expect(notify({})).toMatchObject({ unread: true });
    // The optional members must be absent as keys, not present with the value undefined.
    expect(notify({})).not.toHaveProperty("submissionId");
    expect(notify({})).not.toHaveProperty("correctedFields");
    // The number and the null are dropped from corrected_fields, and the remaining strings keep
    // their order.
    const read = notify({ read_at: "2026-03-06T00:00:00Z", data: { submission_id: "s1", corrected_fields: ["q1", 2, "q3", null] } });
    expect(read).toMatchObject({ unread: false, submissionId: "s1", correctedFields: ["q1", "q3"] });
    expect(notify({ read_at: null }).unread).toBe(true);
    // A numeric submission id is left out, not converted to text.
    expect(notify({ data: { submission_id: 5, corrected_fields: "q1" } })).not.toHaveProperty("submissionId");
  });

  it("shows the time as the short local date and time", () => {
    expect(notify({}).createdAt).toBe(formatShortLocalDateTime("2026-03-05T10:00:00Z"));
  });
});
