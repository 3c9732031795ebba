// Cards follow their stored answers through one store subscription and wake only for their own.
import { act, render, screen } from "@testing-library/react-native";
import { useAuditorStore } from "@velkor-field/core";
import { Text } from "react-native";
import { useStoredAnswers } from "./stored-answers";

/**
 * Counts the draws of each card by name; a card that was woken shows a higher count than before.
 */
const draws = new Map<string, number>();

function Card({ name, ids }: { name: string; ids: readonly string[] }) {
  const answers = useStoredAnswers(ids);
  draws.set(name, (draws.get(name) ?? 0) + 1);
  return <Text testID={name}>{JSON.stringify(answers)}</Text>;
}

/**
 * The arrays are constants because the hook subscribes per array identity; a literal written
 * inside the JSX would be a new array at each draw of the parent.
 */
const IDS = { a: ["a"], b: ["b"], ab: ["a", "b"] } as const;

beforeEach(() => {
  draws.clear();
  useAuditorStore.getState().resetSurvey();
  act(() => {
    useAuditorStore.getState().loadSurveyDraft({ projectId: "p1", formId: "f1", localSubmissionId: "s1" }, { a: 1, b: 2 }, {});
  });
});

afterEach(() => {
  useAuditorStore.getState().resetSurvey();
});

test("many cards share one store subscription, which ends with the last card", () => {
  // The spy still calls the real subscribe, so the cards work while the calls are counted.
  const subscribe = jest.spyOn(useAuditorStore, "subscribe");
  const view = render(
    <>
      <Card name="a" ids={IDS.a} />
      <Card name="b" ids={IDS.b} />
      <Card name="ab" ids={IDS.ab} />
    </>,
  );
  expect(subscribe).toHaveBeenCalledTimes(1);
  // Unmounting removes the last watcher and ends the shared subscription, so the next card has to
  // open a second one.
  view.unmount();
  render(<Card name="a" ids={IDS.a} />);
  expect(subscribe).toHaveBeenCalledTimes(2);
  subscribe.mockRestore();
});

// An answer to "c" wakes nobody, as no card watches it. A new submission id wakes all three
// although their answers stay the same, because media operations depend on that id.
test.each([
  ["an answer of a", ["a", "ab"], () => useAuditorStore.getState().answerQuestion("a", 5), { a: '{"a":5}', b: '{"b":2}', ab: '{"a":5,"b":2}' }],
  ["an answer of another question", [], () => useAuditorStore.getState().answerQuestion("c", "x"), { a: '{"a":1}', b: '{"b":2}', ab: '{"a":1,"b":2}' }],
  [
    "a new submission id",
    ["a", "b", "ab"],
    () => {
      const state = useAuditorStore.getState();
      // The current answers and timings are handed back in, so the submission id is the only value
      // that moves.
      state.loadSurveyDraft({ ...state.surveyContext, localSubmissionId: "s2" }, state.surveyAnswers, state.questionTimings);
    },
    { a: '{"a":1}', b: '{"b":2}', ab: '{"a":1,"b":2}' },
  ],
])("%s wakes %p", (_name, woken, change, shown) => {
  render(
    <>
      <Card name="a" ids={IDS.a} />
      <Card name="b" ids={IDS.b} />
      <Card name="ab" ids={IDS.ab} />
    </>,
  );
  // A copy is needed, since the cards go on changing the same map.
  const before = new Map(draws);
  act(change);
  // A Map keeps insertion order, here the mount order a, b, ab, so the woken names can be compared
  // as a list.
  const redrawn = [...draws].filter(([name, count]) => count > (before.get(name) ?? 0)).map(([name]) => name);
  expect(redrawn).toEqual(woken);
  for (const [name, text] of Object.entries(shown)) expect(screen.getByTestId(name)).toHaveTextContent(text);
});
