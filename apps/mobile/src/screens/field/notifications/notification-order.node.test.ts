/*
 * Pins down the list order, the icon choice and the corrected count as plain functions, without
 * drawing a card.
 */
import { correctedFieldCount, notificationIcon, orderNotifications } from "./notification-order";

it("shows unread ones first and keeps the server's order within each group", () => {
  const list = [
    { id: "R1", unread: false },
    { id: "U1", unread: true },
    { id: "R2", unread: false },
    { id: "U2", unread: true },
  ];
  expect(orderNotifications(list).map((item) => item.id)).toEqual(["U1", "U2", "R1", "R2"]);
  // The input must keep its order; sorting the caller's array in place would fail here.
  expect(list.map((item) => item.id)).toEqual(["R1", "U1", "R2", "U2"]);
});

// "Message" gets the bell because the search is case-sensitive, and "submission.reviewed.extra"
// because review events must match whole.
it.each([
  ["message.new", "message"],
  ["conversation.message_sent", "message"],
  ["Message", "bell"],
  ["submission.corrected", "shield"],
  ["submission.reviewed", "shield"],
  ["submission.reviewed.extra", "bell"],
  ["export.ready", "bell"],
  ["", "bell"],
  [undefined, "bell"],
  [null, "bell"],
] as const)("gives the event %p the %s icon", (eventType, icon) => {
  expect(notificationIcon(eventType)).toBe(icon);
});

it.each([
  [undefined, null],
  [[], null],
  [["a", "b", "c"], 3],
])("counts corrected fields %p as %p", (fields, count) => {
  expect(correctedFieldCount(fields)).toBe(count);
});
