// The renderer test kit: props records, the answer loop, the conformance table.
export { auditorT, makeRendererProps, setCalls, testQuestion, type RendererPropsOverrides, type SetMock, type TestRendererProps } from "./make-renderer-props";
export { RendererView, renderWithAnswerLoop, setRendererTestLocale } from "./answer-loop";
