/*
 * Checks how alertRecord turns loosely typed alert arguments into a complete record, without
 * rendering a component.
 */
import { alertRecord } from "./alert-record";

// Only the fields named in the last column are compared, so each row states just what it is about.
test.each<[string, unknown, unknown, unknown, unknown, object]>([
  ["texts that are not text read as empty", undefined, 42, undefined, undefined, { title: "", message: "", cancelable: true }],
  ["options that are no record keep the alert cancelable", "T", "M", undefined, "no", { title: "T", message: "M", cancelable: true }],
  ["only false makes it not cancelable", "T", "", undefined, { cancelable: 0 }, { cancelable: true }],
  ["cancelable false", "T", "", undefined, { cancelable: false }, { cancelable: false }],
])("%s", (_case, title, message, buttons, options, expected) => {
  expect(alertRecord(title, message, buttons, options)).toMatchObject(expected);
});

test("buttons keep their order; odd entries become OK buttons, unknown styles default and non-functions no handler", () => {
  const onPress = jest.fn();
  const record = alertRecord("T", "", [null, { text: "Go", style: "destructive", onPress }, { text: "Hm", style: "loud", onPress: "x" }], undefined);
  expect(record.buttons.map(({ text, style }) => [text, style])).toEqual([
    ["OK", "default"],
    ["Go", "destructive"],
    ["Hm", "default"],
  ]);
  expect(record.buttons[2]?.onPress).toBeUndefined();
  record.buttons[1]?.onPress?.();
  // An empty argument list is the point: the record wraps the handler, so nothing is passed on to
  // it.
  expect(onPress).toHaveBeenCalledWith();
});
