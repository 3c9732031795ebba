/*
 * Pins the telephone screen's pure rules by plain calls, with no rendering. Fixed local dates
 * stand in for the clock, which the rules take as an argument, so results do not depend on the day
 * of the run. The groups follow a call: the number to dial, the other data shown, the callback
 * time and its edits, and the notice after the outcome.
 */
import { formatApiDateTime } from "@velkor-field/core";
import {
  CATI_OUTCOMES,
  addOneDay,
  additionalInformation,
  catiPhoneNumber,
  isFutureCallback,
  localIsoDate,
  outcomeNotice,
  withIsoDate,
  withPickedDate,
  withPickedTime,
} from "./cati-rules";

describe("catiPhoneNumber", () => {
  // Both edges of the length rule are covered: "12" is one digit short of three, and 21 digits are
  // one over twenty. The capitalised "Phone" gives "" because only the exact key is read.
  it.each([
    [{ phone: "+98 (912) 345-6789" }, "+989123456789"],
    [{ phone: "  0912.345.6789 " }, "09123456789"],
    [{ phone: "*#06#" }, ""],
    [{ phone: "call me" }, ""],
    [{ phone: "12" }, ""],
    [{ phone: "+" + "1".repeat(21) }, ""],
    [{ phone: "9123;reboot" }, ""],
    [{ Phone: "09123456789" }, ""],
    [{}, ""],
    [null, ""],
  ])("%j gives %j", (data, expected) => {
    expect(catiPhoneNumber(data)).toBe(expected);
  });
});

describe("additionalInformation", () => {
  it("leaves out name and phone fields of any case and blank values, in the data's order", () => {
    // The exact phone becomes 09120001111 once its spaces are dropped, so it can be dialled and is
    // left out along with "Phone".
    const data = { city: "Tabriz", Phone: "0912", NAME: "Sara", phone: "0912 000 1111", note: "  ", age: "41", Name: "x" };
    expect(additionalInformation(data)).toEqual([
      { name: "city", value: "Tabriz" },
      { name: "age", value: "41" },
    ]);
  });

  // Only the exact key gets this exception; "Phone" stays hidden even though nothing here can be
  // dialled.
  it("lists an exact phone value that cannot be dialled", () => {
    expect(additionalInformation({ phone: "*#06#", Phone: "0912" })).toEqual([{ name: "phone", value: "*#06#" }]);
  });
});

describe("callback time", () => {
  // The last day of January with odd seconds: adding a day must roll over to 1 February (month
  // index 1), and 45.123 seconds must become zero.
  const now = new Date(2027, 0, 31, 10, 30, 45, 123);

  it("starts one calendar day ahead with seconds zeroed", () => {
    const next = addOneDay(now);
    expect([next.getMonth(), next.getDate(), next.getHours(), next.getMinutes(), next.getSeconds(), next.getMilliseconds()]).toEqual([
      1, 1, 10, 30, 0, 0,
    ]);
  });

  // Each picked date also carries parts that must be ignored: 01:02:03 in the day pick, 1 January
  // 1999 in the time pick. An unreadable ISO day returns the very same Date object, hence toBe.
  it("takes a picked day and keeps the time, takes a picked time and zeroes seconds", () => {
    const callback = new Date(2027, 1, 1, 10, 30, 0, 0);
    expect(withPickedDate(callback, new Date(2027, 2, 5, 1, 2, 3))).toEqual(new Date(2027, 2, 5, 10, 30, 0, 0));
    expect(withPickedTime(callback, new Date(1999, 0, 1, 7, 15, 59, 999))).toEqual(new Date(2027, 1, 1, 7, 15, 0, 0));
    expect(withIsoDate(callback, "2027-04-09")).toEqual(new Date(2027, 3, 9, 10, 30, 0, 0));
    expect(withIsoDate(callback, "soon")).toBe(callback);
    expect(localIsoDate(callback)).toBe("2027-02-01");
  });

  it("is sent as UTC with +00:00: 10:30 at +03:30 is 07:00:00", () => {
    expect(formatApiDateTime(new Date("2027-02-01T10:30:00+03:30"))).toBe("2027-02-01T07:00:00+00:00");
  });

  // The comparison is strict: one millisecond later passes, the same instant does not.
  it("must lie after now", () => {
    expect(isFutureCallback(new Date(now.getTime() + 1), now)).toBe(true);
    expect(isFutureCallback(now, now)).toBe(false);
  });
});

describe("outcomeNotice", () => {
  const callback = new Date(2027, 1, 1, 10, 30);
  // The rows show precedence. A block wins even over a postponed call with a due time; a missing
  // due time falls back to the chosen callback; the count is taken from the answer (4), else from
  // the respondent (3), else 0.
  it.each([
    ["postponed", { is_blocked: true, due_time: "2027-02-01T07:00:00Z" }, 3, { kind: "blocked" }],
    ["rejected", { is_blocked: true, call_attempt_count: 2 }, 3, { kind: "blocked" }],
    ["postponed", { due_time: "2027-02-01T07:00:00Z" }, 3, { kind: "postponed", date: "2027-02-01T07:00:00Z" }],
    ["postponed", { due_time: null }, 3, { kind: "postponed", date: callback }],
    ["rejected", { call_attempt_count: 4 }, 3, { kind: "returned", count: 4 }],
    ["wrong_number", {}, 3, { kind: "returned", count: 3 }],
    ["not_available", {}, undefined, { kind: "returned", count: 0 }],
  ] as const)("%s with %j", (status, answer, attempts, expected) => {
    expect(outcomeNotice(status, answer, attempts, callback)).toEqual(expected);
  });
});

// The list is taken from a schema in the core package, so a status added or removed there, or a
// different first or last one, fails here.
it("offers the seven outcomes in their order", () => {
  expect(CATI_OUTCOMES[0]).toBe("answered");
  expect(CATI_OUTCOMES.at(-1)).toBe("postponed");
  expect(CATI_OUTCOMES).toHaveLength(7);
});
