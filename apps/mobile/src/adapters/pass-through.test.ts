/*
 * Checks two thin adapters against what they wrap: key-value storage by round trips through
 * AsyncStorage, and app state by capturing the listener given to AppState and calling it by hand.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { AppState } from "react-native";
import { createAppStateAdapter } from "./app-state";
import { createKeyValueStorageAdapter } from "./key-value-storage";

test("key-value storage passes through and lists keys in a list of its own", async () => {
  const kv = createKeyValueStorageAdapter();
  await kv.setItem("velkor_a", "1");
  await kv.setItem("velkor_b", "2");
  await kv.removeItem("velkor_b");
  // Removing a key that was never stored must resolve without an error.
  await kv.removeItem("never-stored");
  expect(await kv.getItem("velkor_a")).toBe("1");
  expect(await kv.getItem("velkor_b")).toBeNull();
  const keys = await kv.getAllKeys();
  // Changing the returned array must not show up in the next call's result.
  keys.push("mutated");
  expect(await kv.getAllKeys()).toEqual(["velkor_a"]);
  // "velkor_a" is still stored here and would otherwise remain for later tests in this file.
  await AsyncStorage.clear();
});

test("app state reports true only for active, and unsubscribes", () => {
  let handler: (state: string) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, "addEventListener").mockImplementation((_type, h) => {
    handler = h as (state: string) => void;
    return { remove };
  });
  const seen: boolean[] = [];
  const unsubscribe = createAppStateAdapter().subscribe((active) => seen.push(active));
  handler("active");
  handler("background");
  // "inactive" after "background" is reported again as false: repeated values are not merged.
  handler("inactive");
  unsubscribe();
  expect(seen).toEqual([true, false, false]);
  expect(remove).toHaveBeenCalledTimes(1);
});
