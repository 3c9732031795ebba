/*
 * Renders the hook against a core whose getForm returns promises the test settles by hand, so the
 * read for the first id can answer after the second id has become current.
 */
import { act, renderHook } from "@testing-library/react-native";
import { configureCore, type CoreAdapters } from "@velkor-field/core";
import { useCompletionMessage } from "./use-completion-message";

test("a form's message is trimmed; an answer for a form id no longer current is dropped", async () => {
  const pending = new Map<string, (form: { completionMessage?: string } | null) => void>();
  const getForm = jest.fn((id: string) => new Promise((resolve) => pending.set(id, resolve)));
  configureCore({ offlineDb: { getForm } } as unknown as CoreAdapters);
  const initialProps: { formId: string | undefined } = { formId: "f1" };
  const { result, rerender } = renderHook(({ formId }: { formId: string | undefined }) => useCompletionMessage(formId), { initialProps });
  rerender({ formId: "f2" });
  await act(async () => {
    // The effect's cleanup for f1 ran at the rerender, so this late answer sets no state.
    pending.get("f1")?.({ completionMessage: "From the old form" });
    await Promise.resolve();
  });
  expect(result.current).toBeNull();
  await act(async () => {
    pending.get("f2")?.({ completionMessage: "  Thanks  " });
    await Promise.resolve();
  });
  expect(result.current).toBe("Thanks");
  rerender({ formId: undefined });
  expect(result.current).toBeNull();
  // An undefined id returns from the effect before getForm, so two reads are made for three ids.
  expect(getForm.mock.calls.map(([id]) => id)).toEqual(["f1", "f2"]);
});
