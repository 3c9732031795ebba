import { compareReleaseVersions } from "./compare-versions";

test.each([
  ["1.2.3", "1.2.3", 0],
  ["1.2", "1.2.0", -1],
  ["1.2.0", "1.2", 1],
  ["1.2.10", "1.2.9", 1],
  ["1.0.0-rc.1", "1.0.0", -1],
  ["1.0.0-beta", "1.0.0-alpha", 1],
  ["1.0.0-rc1", "1.0.0-RC2", -1],
  ["1.0.0-pl1", "1.0.0", 1],
  // Its part "build" ranks as "b", a beta.
  ["1.0.0+build.7", "1.0.0", -1],
  ["2.5.0+42", "2.5.0", 1],
  ["1.0.0-x", "1.0.0-dev", -1],
  ["1.0", "1.0.0-rc.1", -1],
  ["10.0", "9.9.9", 1],
  ["1.0.0_dev", "1.0.0-alpha", -1],
  ["01.2", "1.2", 0],
  ["99999999999999999999.1", "99999999999999999998.9", 1],
] as const)("%s against %s gives %i", (a, b, expected) => {
  expect(compareReleaseVersions(a, b)).toBe(expected);
});
