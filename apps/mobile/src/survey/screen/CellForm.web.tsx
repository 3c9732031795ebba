// In the browser each cell's answer fields sit in a form of their own, without a box of its own.
// A form-filling browser looks over the fields of the edited field's form on every keystroke:
// with no form around them, that is every field of the page. The form is never sent.
import type { ReactNode, SyntheticEvent } from "react";

const CONTENTS = { display: "contents" } as const;

function keepOnPage(event: SyntheticEvent<HTMLFormElement>): void {
  event.preventDefault();
}

export function CellForm({ children }: { children: ReactNode }) {
  return (
    <form style={CONTENTS} noValidate onSubmit={keepOnPage}>
      {children}
    </form>
  );
}
