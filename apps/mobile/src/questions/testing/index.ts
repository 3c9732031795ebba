// The renderer test kit: props records, the answer loop, the conformance table.
//   const props = makeRendererProps(question, { locale: "en", answer: ["a"] });
//   renderWithAnswerLoop(<RendererView renderer={renderMultipleChoice} {...props} />);
//   fireEvent.press(screen.getByTestId("option-b"));
//   expect(setCalls(props.set)).toEqual([[["a", "b"], true]]);
// A new renderer adds its rows to the conformance table (conformance-cases.ts says how);
// `interactWithEverything` and WRONG_ANSWER_SHAPES (interact.ts) serve its own tests too.
export { auditorT, makeRendererProps, setCalls, testQuestion, type RendererPropsOverrides, type SetMock, type TestRendererProps } from "./make-renderer-props";
export { RendererView, renderWithAnswerLoop, setRendererTestLocale } from "./answer-loop";
export { WRONG_ANSWER_SHAPES, interactWithEverything } from "./interact";
