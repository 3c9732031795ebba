// A multiple-choice question as a grid of option cards or a searchable dropdown. The answer
// lives only in the runner: every gesture is worked out against the newest answer (read from a
// reference, so memoized cells keep their handlers) and leaves through `set`.
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { View } from "react-native";
import { fontFamilyForLocale } from "@/components/fonts";
import { platformFontFamily } from "@/components/platform-font";
import type { QuestionRendererProps } from "../renderer-props";
import {
  dropdownChangeMultiple,
  dropdownChosenIds,
  dropdownOpenFields,
  dropdownPickSingle,
  gridPress,
  textForOption,
  textTyped,
  type ChoiceWrite,
} from "../logic";
import { ChoiceDropdown, DropdownTextField } from "./ChoiceDropdown";
import { ChoiceGrid } from "./ChoiceGrid";
import { optionImageSize } from "./option-image";
import { useChoiceModel, type DropdownItem } from "./use-choice-model";

/**
 * Picks just the props this input reads, so it can be rendered without a full set of renderer
 * props. `allowDeselection` counts as false when absent.
 */
export type MultipleChoiceInputProps = Pick<
  QuestionRendererProps,
  "question" | "answer" | "set" | "isRTL" | "direction" | "viewportWidth" | "optionRandomizationSeed" | "t" | "allowDeselection" | "locale"
>;

/**
 * Chooses between grid and dropdown and hands both the same model and the same text handler. A
 * gesture goes from a child's callback to a rule function from `../logic`, then through `write` to
 * `set`; the new answer comes back as a prop and is drawn from there.
 */
export function MultipleChoiceInput(props: MultipleChoiceInputProps) {
  const { question, answer, isRTL, direction, viewportWidth, optionRandomizationSeed, t, locale } = props;
  const allowDeselection = props.allowDeselection ?? false;
  const model = useChoiceModel(question, optionRandomizationSeed, allowDeselection, locale);
  const { rules } = model;
  // Ids of options whose text field the dropdown has opened. This is view state, kept apart from
  // the answer, and the grid branch ignores it.
  const [openFields, setOpenFields] = useState<string[]>([]);

  const latest = useRef({ answer, set: props.set, openFields });
  // No dependency list, so the reference is refreshed after each commit. A layout effect runs
  // before the user can act on the new screen, and unlike a write during rendering it never
  // exposes values from a render React threw away.
  useLayoutEffect(() => {
    latest.current = { answer, set: props.set, openFields };
  });
  // An undefined change means the gesture leaves the answer alone, so `set` is not called. The
  // empty dependency list is sound because `set` is read from `latest`, not captured.
  const write = useCallback((change: ChoiceWrite | undefined) => {
    if (change) latest.current.set(change.value, change.commit);
  }, []);

  // Changes identity only when `rules` does, that is when the options, the locked ids, `multiple`
  // or `allowDeselection` change; a new answer alone does not redraw the cards through this prop.
  const onPressValue = useCallback((id: string) => write(gridPress(latest.current.answer, id, rules)), [write, rules]);
  const onChangeTextValue = useCallback(
    (id: string, text: string, commit = false) => write(textTyped(latest.current.answer, id, text, commit, rules)),
    [write, rules],
  );
  const onPick = useCallback(
    (item: DropdownItem) => {
      // Without a pick, neither the open fields nor the answer change. Otherwise the returned list
      // replaces the open fields as a whole, even where `pick.write` is undefined.
      const pick = dropdownPickSingle(latest.current.answer, item.option, rules);
      if (!pick) return;
      setOpenFields(pick.openFields);
      write(pick.write);
    },
    [write, rules],
  );
  const onChange = useCallback(
    (ids: string[]) => {
      // The open fields come from the reference too, so this handler need not be rebuilt each time
      // a field opens or closes.
      const change = dropdownChangeMultiple(latest.current.answer, ids, latest.current.openFields, rules);
      setOpenFields(change.openFields);
      write(change.write);
    },
    [write, rules],
  );

  // Takes the rendered `answer`, not the reference: what is drawn must belong to this render,
  // while the handlers need the newest value.
  const chosenIds = useMemo(() => dropdownChosenIds(answer, model.options, model.lockedIds), [answer, model.options, model.lockedIds]);
  const fontFamily = platformFontFamily(fontFamilyForLocale(locale, "semibold"));
  const imageSize = optionImageSize(question.config?.option_image_size);

  // Must stay below the hooks: a question whose display style changes would otherwise run a
  // different number of them and React would throw.
  if (!model.dropdown) {
    return (
      <ChoiceGrid
        model={model}
        answer={answer}
        viewportWidth={viewportWidth}
        direction={direction}
        isRTL={isRTL}
        imageSize={imageSize}
        fontFamily={fontFamily}
        onPressValue={onPressValue}
        onChangeTextValue={onChangeTextValue}
      />
    );
  }

  const textFields = dropdownOpenFields(chosenIds, openFields, model.options);
  // Looks up the item for each text field id; an id with no item draws nothing.
  const itemById = new Map(model.items.map((item) => [item.value, item]));
  return (
    <View testID="choice-dropdown" style={{ width: "100%", gap: 8 }}>
      <ChoiceDropdown
        items={model.items}
        multiple={model.multiple}
        chosenIds={chosenIds}
        drawRowStates={model.anyDisabled}
        placeholder={t("question.searchOptions")}
        doneLabel={t("question.done")}
        locale={locale}
        direction={direction}
        isRTL={isRTL}
        fontFamily={fontFamily}
        onPick={onPick}
        onChange={onChange}
      />
      {textFields.map((id) => {
        const item = itemById.get(id);
        return item ? (
          <DropdownTextField
            key={id}
            item={item}
            text={textForOption(answer, id)}
            direction={direction}
            isRTL={isRTL}
            fontFamily={fontFamily}
            onChangeTextValue={onChangeTextValue}
          />
        ) : null;
      })}
    </View>
  );
}

export function renderMultipleChoice(props: QuestionRendererProps) {
  return <MultipleChoiceInput {...props} />;
}
