/*
 * Renders the hook against the core's real i18n instance, with `setLocale` mocked so that nothing
 * is stored or reloaded. The instance is shared, so Persian is restored after each test.
 */
import { act, renderHook } from "@testing-library/react-native";
import { i18n } from "@velkor-field/core";
import { setLocale } from "./locale";
import { useLocale } from "./use-locale";

jest.mock("./locale", () => ({ setLocale: jest.fn(() => Promise.resolve()) }));

afterEach(async () => {
  await i18n.changeLanguage("fa");
});

test("follows the instance's language and keeps one setLocale for the view's life", async () => {
  const { result, unmount } = renderHook(() => useLocale());
  expect(result.current).toMatchObject({ locale: "fa", isRTL: true });
  const first = result.current.setLocale;

  // `act` flushes the re-render set off by the language event, so `result.current` is up to date
  // below.
  await act(async () => {
    await i18n.changeLanguage("en");
  });
  expect(result.current).toMatchObject({ locale: "en", isRTL: false });
  // A stable function identity lets views list it as a hook dependency without re-running on a
  // language change.
  expect(result.current.setLocale).toBe(first);

  await result.current.setLocale("fa");
  expect(setLocale).toHaveBeenCalledWith("fa");
  unmount();
});

test("stops listening when the view goes away", async () => {
  // The spy still calls the real `off`, so the listener is actually removed.
  const off = jest.spyOn(i18n, "off");
  const { unmount } = renderHook(() => useLocale());
  unmount();
  expect(off).toHaveBeenCalledWith("languageChanged", expect.any(Function));
  off.mockRestore();
});
