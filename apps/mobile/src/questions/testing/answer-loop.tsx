// A host that feeds every written answer back in as the next `answer`, as the survey screen
// does: a handler that reads a stale answer shows up in the sequence of writes.
import { act, render, type RenderResult } from "@testing-library/react-native";
import { cloneElement, useState, type ReactElement } from "react";
import type { QuestionRenderer, QuestionRendererProps } from "../renderer-props";
import { i18n } from "@velkor-field/core";

type LoopProps = Pick<QuestionRendererProps, "answer" | "set">;

function AnswerLoop({ element }: { element: ReactElement<LoopProps> }) {
  const [answer, setAnswer] = useState<unknown>(element.props.answer);
  const set = (value: unknown, commit?: boolean) => {
    element.props.set(value, commit);
    setAnswer(value);
  };
  return cloneElement(element, { answer, set });
}

/** Draws a renderer function as a view, so it can be cloned with new props. */
export function RendererView({ renderer, ...props }: QuestionRendererProps & { renderer: QuestionRenderer }) {
  return <>{renderer(props)}</>;
}

/**
 * Renders `element` (a renderer view whose props hold `answer` and `set`) inside the loop;
 * `set` still records every write. For example:
 *   const props = makeRendererProps(question, { locale: "en" });
 *   renderWithAnswerLoop(<RendererView renderer={renderMultipleChoice} {...props} />);
 */
export function renderWithAnswerLoop(element: ReactElement<LoopProps>): RenderResult {
  return render(<AnswerLoop element={element} />);
}

/** Switches the translation instance (the views' own texts and faces) to `locale`. */
export async function setRendererTestLocale(locale: string): Promise<void> {
  await act(async () => {
    await i18n.changeLanguage(locale);
  });
}
