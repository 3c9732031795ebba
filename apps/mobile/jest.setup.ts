/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock"));
// The shipped mock lacks what drag-to-reorder lists need, and its values change identity on every
// render, which sends their effects round in a loop.
jest.mock("react-native-reanimated", () => {
  const mock = require("react-native-reanimated/mock");
  const { useRef } = require("react") as typeof import("react");
  // Keeps the first made value in a ref, so later renders get the same object and effects that
  // depend on it do not run again. A make that returned null or undefined would be called on every
  // render.
  const useOnce = <T>(make: () => T): T => {
    const ref = useRef<T | null>(null);
    ref.current ??= make();
    return ref.current;
  };
  return {
    ...mock,
    useComposedEventHandler: () => () => undefined,
    useAnimatedRef: () =>
      useOnce(() => {
        // The ref is a function that also has a current property: React calls it with the node,
        // and readers find that node in current.
        const ref = (node: unknown) => {
          ref.current = node;
        };
        ref.current = null as unknown;
        return ref;
      }),
    useSharedValue: (initial: unknown) => useOnce(() => mock.useSharedValue(initial)),
    useDerivedValue: (processor: () => unknown) => {
      // The object is made once, but its value is computed anew on each render. get reads the
      // property when called, so it returns the latest result and not the first one.
      const derived: { value: unknown; get: () => unknown } = useOnce(() => ({ value: undefined, get: () => derived.value }));
      derived.value = processor();
      return derived;
    },
  };
});
jest.mock("react-native-worklets", () => require("react-native-worklets/src/mock"));
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
require("react-native-gesture-handler/jestSetup.js");
jest.mock("expo-audio", () => require("./test/mocks/expo-audio"));
jest.mock("@react-native-community/datetimepicker", () => require("./test/mocks/datetimepicker"));
