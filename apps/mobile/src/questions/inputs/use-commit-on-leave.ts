import { useCallback, useRef } from "react";

/**
 * The commit of a text field when it is left or submitted. A submit that also blurs the field
 * commits once: the blur after it is skipped unless the text changed in between.
 */
export function useCommitOnLeave(commit: () => void): { onChanged: () => void; onSubmit: () => void; onLeave: () => void } {
  const submitted = useRef(false);
  const onChanged = useCallback(() => {
    submitted.current = false;
  }, []);
  const onSubmit = useCallback(() => {
    submitted.current = true;
    commit();
  }, [commit]);
  const onLeave = useCallback(() => {
    if (submitted.current) {
      submitted.current = false;
      return;
    }
    commit();
  }, [commit]);
  return { onChanged, onSubmit, onLeave };
}
