// Error-event upload: each valid event is stored and acknowledged by id; invalid ones are
// named in `rejected` with their errors. The acknowledgement keys also stand at the top
// level of the body, where the client's error monitor reads them.
import { anyValue, isoDateTime, list, object, oneOf, optional, record, text, type Checked } from "../http/checks";
import { invalid, jsonReply, type ErrorItem } from "../http/reply";
import { defineRoute, type Route } from "../http/router";
import type { ErrorEventStore } from "./error-events";

/**
 * Checks a batch of client error events one by one and hands the valid ones to the store in a
 * single call. Events are judged separately, so one bad event does not cost the client the rest of
 * its batch. The whole request fails only when no event is valid.
 */
const EVENT_KINDS = ["api", "console", "javascript", "promise", "react", "resource", "logger", "monitor"] as const;
/**
 * Stricter than a plain hex pattern: the version digit must be 1 to 8 and the variant digit 8, 9,
 * a or b. An all-zero id fails.
 */
export const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const shortText = text({ min: 0, max: 128 });

/**
 * Unknown keys are dropped, not refused, so an event with extra fields is still accepted but
 * stored without them.
 */
const eventCheck = object(
  {
    event_id: text({ pattern: UUID, patternMessage: "The event_id field must be a UUID." }),
    app: text({ max: 128 }),
    kind: oneOf(EVENT_KINDS),
    message: text({ max: 4000 }),
    error_code: optional(shortText),
    detail: record(),
    app_version: optional(shortText),
    commit: optional(shortText),
    device: record(),
    browser: record(),
    occurred_at: isoDateTime(),
  },
  { unknownKeys: "drop" },
);

type ErrorEvent = Checked<typeof eventCheck>;

interface Rejection {
  event_id: string;
  errors: ErrorItem[];
}

export function errorEventRoutes({ errorEvents }: { errorEvents: ErrorEventStore }): Route[] {
  return [
    defineRoute(
      { methods: ["POST"], path: "/api/v1/error-events", body: object({ events: list(anyValue(), { min: 1, max: 100 }) }) },
      ({ body }) => {
        const accepted: ErrorEvent[] = [];
        const rejected: Rejection[] = [];
        const errors: ErrorItem[] = [];
        // The route's body check lets any value through as an event, so the real check happens
        // here.
        body.events.forEach((candidate, index) => {
          const result = eventCheck(candidate, "");
          if (result.ok) {
            accepted.push(result.value);
            return;
          }
          // The index is put in front for the error reply: a bad `kind` in the third event becomes
          // "events.2.kind". The entry in `rejected` keeps the plain field name.
          errors.push(...result.errors.map((e) => ({ ...e, field: `events.${index}.${e.field}` })));
          const id = typeof candidate === "object" && candidate !== null ? (candidate as { event_id?: unknown }).event_id : undefined;
          // An event without a string id cannot be named, so it appears only in `errors`, which is
          // sent when nothing was accepted.
          if (typeof id === "string") rejected.push({ event_id: id, errors: result.errors });
        });
        const rejectedPart = rejected.length > 0 ? { rejected } : {};
        if (accepted.length === 0) return invalid(errors, rejectedPart);
        errorEvents.add(accepted);
        // An id sent twice in a batch is acknowledged once. An id stored by an earlier request is
        // acknowledged again, since the store skips it without an error.
        const acceptedIds = [...new Set(accepted.map((event) => event.event_id))];
        const data = { accepted_event_ids: acceptedIds, ...rejectedPart };
        return jsonReply(202, { success: true, data, message: null, ...data });
      },
    ),
  ];
}
