// Presses and types into every element a renderer draws, as a thorough auditor would.
import { fireEvent, screen } from "@testing-library/react-native";
import { TextInput } from "react-native";
import { pickedEvent } from "../../../test/mocks/datetimepicker";

/** One element of the drawn tree. */
type Instance = ReturnType<typeof screen.UNSAFE_root.findAll>[number];

/** Innermost first, so rows inside an opened list are pressed before the backdrop that closes it. */
function pressables(): Instance[] {
  return screen.UNSAFE_root.findAll((node) => typeof node.type !== "string" && typeof node.props.onPress === "function").reverse();
}

function textInputs(): Instance[] {
  return screen.UNSAFE_queryAllByType(TextInput);
}

/** The open date and time dialogs (the picker's jest stand-in: a host with a Date value). */
function openDialogs(): Instance[] {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === "string" && node.props.value instanceof Date && typeof node.props.onValueChange === "function",
  );
}

/** A gesture on an element an earlier gesture removed is skipped. */
function attempt(gesture: () => void): void {
  try {
    gesture();
  } catch (error) {
    if (!(error instanceof Error) || !/unmounted|not mounted/i.test(error.message)) throw error;
  }
}

/**
 * Presses every pressable, then answers every open date or time dialog with its start, then
 * types "7" and "x" into every text field and leaves it, each for `rounds` passes (a later pass
 * reaches what an earlier one opened, such as a modal list or the time after the date).
 */
export function interactWithEverything(rounds = 2): void {
  const seen = new Set<Instance>();
  // All presses before any typing: a search text could hide what a press opened.
  for (let round = 0; round < rounds; round += 1) {
    for (const node of pressables()) {
      if (seen.has(node)) continue;
      seen.add(node);
      attempt(() => {
        fireEvent.press(node);
      });
    }
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const node of openDialogs()) {
      if (seen.has(node)) continue;
      seen.add(node);
      const start = node.props.value as Date;
      attempt(() => {
        fireEvent(node, "valueChange", pickedEvent(start), start);
      });
    }
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const node of textInputs()) {
      if (seen.has(node)) continue;
      seen.add(node);
      attempt(() => {
        for (const text of ["7", "x"]) fireEvent.changeText(node, text);
        fireEvent(node, "blur");
        fireEvent(node, "submitEditing");
      });
    }
  }
}

/** The answer shapes a renderer must read without throwing or writing. */
export const WRONG_ANSWER_SHAPES: readonly [string, unknown][] = [
  ["no answer", undefined],
  ["a number", 7],
  ["a text", "text"],
  ["a list", ["x", 3, null]],
  ["an object", { a: 1 }],
  ["null", null],
  ["a list of objects", [{ a: 1 }, { option_id: 5 }]],
];
