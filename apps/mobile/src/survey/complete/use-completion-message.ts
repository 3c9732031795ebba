// The cached form's completion message, trimmed; read again when the form id changes, and an
// answer for a form id that is no longer current is dropped.
import { offlineDb } from "@velkor-field/core";
import { useEffect, useState } from "react";

export function useCompletionMessage(formId: string | undefined): string | null {
  const [read, setRead] = useState<{ formId: string; message: string | null } | null>(null);
  useEffect(() => {
    if (formId === undefined || formId === "") return;
    let current = true;
    offlineDb
      .getForm(formId)
      .then((form) => {
        const message = form?.completionMessage?.trim() ?? "";
        if (current) setRead({ formId, message: message !== "" ? message : null });
      })
      .catch(() => {
        // Without the form the default title stands.
      });
    return () => {
      current = false;
    };
  }, [formId]);
  return read !== null && read.formId === formId ? read.message : null;
}
