// The field control over HTTP, under /__dev/field/, for tests that drive a browser.
import { boolean, object, optional, text } from "../../http/checks";
import { envelope } from "../../http/reply";
import { defineRoute, type Route } from "../../http/router";
import type { FieldControl } from "../field-deployment";

/**
 * Unknown keys are refused, so a misspelt option gives an error instead of a fault that lacks it.
 */
const pagingFaultBody = object(
  {
    path: text({ pattern: /^\//, patternMessage: "The path field must start with /." }),
    omitTotal: optional(boolean()),
    repeatFirstPage: optional(boolean()),
  },
  { unknownKeys: "refuse" },
);

/**
 * The handlers close over the control object they are given, so a call over HTTP changes the same
 * faults and rows as a direct call on that object. A new fault is answered with 201 and the id
 * that the control returned.
 */
export function fieldControlRoutes(control: FieldControl): Route[] {
  return [
    defineRoute({ methods: ["GET"], path: "/__dev/field/state" }, () => envelope(200, { demo: control.demo })),
    defineRoute({ methods: ["POST"], path: "/__dev/field/reset" }, () => {
      // This clears the paging faults too, so a test has to add its faults after the reset.
      control.reset();
      return envelope(200, null);
    }),
    defineRoute({ methods: ["GET"], path: "/__dev/field/paging-faults" }, () => envelope(200, control.pagingFaults())),
    defineRoute({ methods: ["POST"], path: "/__dev/field/paging-faults", body: pagingFaultBody }, ({ body }) =>
      envelope(201, { id: control.addPagingFault(body) }),
    ),
    defineRoute({ methods: ["POST"], path: "/__dev/field/paging-faults/clear" }, () => {
      control.clearPagingFaults();
      return envelope(200, null);
    }),
  ];
}
