/*
 * Loads the real i18n index with a language already stored and checks that requiring it twice
 * still reads storage only once.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { i18n as coreI18n } from "@velkor-field/core";

test("hydrates once when the module loads; every reader shares the result", async () => {
  await AsyncStorage.setItem("velkorfield-locale", "en");
  const getItem = jest.spyOn(AsyncStorage, "getItem");
  // Required here, not imported at the top, because loading starts the read: the stored value and
  // the spy must be in place first.
  const first = jest.requireActual<typeof import("./index")>("./index");
  const again = jest.requireActual<typeof import("./index")>("./index");
  expect(again.localeHydrated).toBe(first.localeHydrated);
  const result = await first.localeHydrated;
  expect(result.locale).toBe("en");
  expect(getItem).toHaveBeenCalledTimes(1);
  expect(first.default).toBe(coreI18n);
  expect(first.isPersianLocale("fa-IR")).toBe(true);
  expect(first.isRtlLocale("fa-IR")).toBe(false);
});
