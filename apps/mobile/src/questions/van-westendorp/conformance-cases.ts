// Van Westendorp rows of the renderer conformance table.
import { testQuestion } from "../testing/make-renderer-props";
import type { ConformanceCase } from "../testing/conformance-cases";

/**
 * The second question mixes one usable point with a bare number and an object whose id is a
 * number. Those two are dropped, so "low" is the one row it draws.
 */
export const vanWestendorpConformanceCases: ConformanceCase[] = [
  { key: "van_westendorp", name: "standard points in USD", question: testQuestion({ type: "van_westendorp", config: { currency: "USD", min: 0 } }) },
  {
    key: "van_westendorp",
    name: "configured points",
    question: testQuestion({ type: "van_westendorp", config: { price_points: [{ id: "low", label: { en: "Low", fa: "کم" }, description: "Cheapest" }, 3, { id: 4, label: "x" }] } }),
  },
];
