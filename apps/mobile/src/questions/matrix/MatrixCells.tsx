// The cells of one matrix row: radio, checkbox, text field or list picker, by variant. A row
// draws again only when its own value changes; its writes read the table's latest answer.
import Check from "lucide-react-native/icons/check";
import { memo, useCallback } from "react";
import { Pressable, TextInput, View } from "react-native";
import { matrixCellListItems, matrixCellListValue, type SurveyChoice, type SurveyQuestion } from "@velkor-field/core";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { asciiDigits } from "@/i18n/typed-digits";
import { RadioMark } from "../kit/radio-mark";
import { useCommitOnLeave } from "../inputs/use-commit-on-leave";
import { MATRIX_LAYOUT, isMatrixRowAnswered, matrixCellText, matrixRowList, type MatrixKeyboardType } from "../logic";
import { CellListPicker } from "./CellListPicker";

export type MatrixVariant = "radio_per_row" | "checkbox_per_row" | "text_per_cell" | "list_per_cell";

/**
 * Turns whatever the question holds into one of the four variants. A missing or unknown value,
 * such as undefined, falls back to radio_per_row, so the code after it needs no further default.
 */
export function matrixVariant(variant: unknown): MatrixVariant {
  return variant === "checkbox_per_row" || variant === "text_per_cell" || variant === "list_per_cell" ? variant : "radio_per_row";
}

/** The checkbox: a rounded square, filled with a white check when selected. */
export function CheckboxMark({ selected }: { selected: boolean }) {
  return (
    <View
      testID="checkbox-mark"
      style={{
        width: 20,
        height: 20,
        borderRadius: 4,
        borderWidth: 2,
        alignItems: "center",
        justifyContent: "center",
        borderColor: selected ? colors.interactive.DEFAULT : colors.foreground.hint,
        backgroundColor: selected ? colors.interactive.DEFAULT : colors.background.surface,
      }}
    >
      {selected && <Check size={14} strokeWidth={3} color="#ffffff" />}
    </View>
  );
}

/**
 * The fixed label at the start of a row. Its selected flag shows that the row has an answer, not
 * that the label can be pressed. borderEndWidth follows the layout direction, so the dividing line
 * stays between label and cells in right-to-left tables too.
 */
export function RowLabel({ label, selected, height, width, testID }: { label: string; selected: boolean; height: number; width: number; testID?: string }) {
  return (
    <View
      testID={testID}
      style={{
        width,
        height,
        justifyContent: "center",
        paddingHorizontal: 10,
        borderBottomWidth: 1,
        borderEndWidth: 1,
        borderColor: colors.border.DEFAULT,
        backgroundColor: selected ? colors.interactive.subtle : colors.background.muted,
      }}
    >
      <Text className="text-start text-caption font-bold" numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

/**
 * How cells report input to the table: press serves radio and checkbox cells, type text cells and
 * pick list cells. The object is a prop of memoised rows, so whoever builds it must keep its
 * identity stable, or the rows draw again on each render of the table.
 */
export interface MatrixWrites {
  press: (rowId: string, columnId: string) => void;
  /**
   * Here commit is false for a keystroke and true when the field is left or submitted.
   */
  type: (rowId: string, columnId: string, text: string, commit: boolean) => void;
  /**
   * An empty item clears the cell.
   */
  pick: (rowId: string, columnId: string, item: string) => void;
}

interface TextCellProps {
  rowId: string;
  columnId: string;
  text: string;
  keyboardType: MatrixKeyboardType;
  isRTL: boolean;
  writes: MatrixWrites;
  label: string;
}

/**
 * The field keeps no text of its own: what is typed goes out through writes.type and comes back as
 * the text prop. If the answer were not passed back, the field would not hold the typing.
 */
function TextCell({ rowId, columnId, text, keyboardType, isRTL, writes, label }: TextCellProps) {
  // Sends the text as last drawn from the answer, now with commit set. Since text is a dependency,
  // the callback is renewed after an edit: typing "1" and then "12" makes leaving the field commit
  // "12", not "1".
  const commit = useCallback(() => writes.type(rowId, columnId, text, true), [writes, rowId, columnId, text]);
  const leave = useCommitOnLeave(commit);
  return (
    <TextInput
      testID={`matrix-cell-${rowId}-${columnId}`}
      accessibilityLabel={label}
      value={text}
      onChangeText={(next) => {
        leave.onChanged();
        // Number cells keep their digits in ASCII; other cells keep the text as typed.
        writes.type(rowId, columnId, keyboardType === "default" ? next : asciiDigits(next), false);
      }}
      onBlur={leave.onLeave}
      onSubmitEditing={leave.onSubmit}
      keyboardType={keyboardType}
      returnKeyType="next"
      selectTextOnFocus
      style={{
        minHeight: 44,
        margin: 6,
        paddingHorizontal: 8,
        borderWidth: 1,
        borderRadius: 8,
        borderColor: colors.border.DEFAULT,
        backgroundColor: colors.background.surface,
        color: colors.foreground.DEFAULT,
        fontSize: 15,
        textAlign: isRTL ? "right" : "left",
      }}
    />
  );
}

export interface MatrixRowProps {
  /**
   * Needed by list cells to look up their items and to see whether clearing is allowed.
   */
  question: SurveyQuestion;
  variant: MatrixVariant;
  row: SurveyChoice;
  columns: readonly SurveyChoice[];
  /** The answer's value for this row. */
  rowValue: unknown;
  columnWidth: number;
  labelWidth: number;
  keyboardType: MatrixKeyboardType;
  isRTL: boolean;
  clearLabel: string;
  writes: MatrixWrites;
}

/**
 * The memo compares props by identity. To skip a row, the table must pass the same question, row,
 * columns and writes objects, and an untouched row must keep the same rowValue reference. A writer
 * that copied the values of all rows would make the whole table draw again on each keystroke.
 */
export const MatrixRow = memo(function MatrixRow({
  question,
  variant,
  row,
  columns,
  rowValue,
  columnWidth,
  labelWidth,
  keyboardType,
  isRTL,
  clearLabel,
  writes,
}: MatrixRowProps) {
  const height = MATRIX_LAYOUT.rowHeight;
  // Only checkbox rows hold a list of column ids. The other variants get an empty list, which they
  // do not read.
  const checked = variant === "checkbox_per_row" ? matrixRowList(rowValue) : [];
  // The readers for text and list cells expect a whole answer, while this row receives only its
  // own value. Wrapping it again gives, for example, { r1: { a: "12" } }, from which the cell r1,
  // a reads "12".
  const rowAnswer = { [row.id]: rowValue };
  return (
    <View testID={`matrix-row-${row.id}`} style={{ flexDirection: "row", height }}>
      <RowLabel testID={`matrix-row-label-${row.id}`} label={row.label} selected={isMatrixRowAnswered(rowValue)} height={height} width={labelWidth} />
      {columns.map((column) => {
        // Borders are drawn only at the bottom and the end of a cell, so that neighbours do not
        // double their lines. The top and start edges come from the cell before or from the frame
        // around the table.
        const edge = { width: columnWidth, height, borderBottomWidth: 1, borderEndWidth: 1, borderColor: colors.border.DEFAULT };
        if (variant === "text_per_cell") {
          return (
            <View key={column.id} style={edge}>
              <TextCell
                rowId={row.id}
                columnId={column.id}
                text={matrixCellText(rowAnswer, row.id, column.id)}
                keyboardType={keyboardType}
                isRTL={isRTL}
                writes={writes}
                label={`${row.label} — ${column.label}`}
              />
            </View>
          );
        }
        // A list cell stores one item per column under its row. Clearing is offered only when the
        // question is not required. The picker is one unit lower than the row, which leaves room
        // for the cell's bottom border.
        if (variant === "list_per_cell") {
          return (
            <View key={column.id} style={edge}>
              <CellListPicker
                testID={`matrix-cell-${row.id}-${column.id}`}
                items={matrixCellListItems(question, row, column)}
                value={matrixCellListValue(rowAnswer, row.id, column.id)}
                allowClear={!question.required}
                clearLabel={clearLabel}
                title={`${row.label} — ${column.label}`}
                onSelect={(item) => writes.pick(row.id, column.id, item)}
                height={height - 1}
              />
            </View>
          );
        }
        // The two remaining variants store different shapes. A radio row holds the column id
        // itself, as in { r1: "b" }, so it is compared directly; a checkbox row holds a list, as
        // in { r1: ["a", "b"] }, so it is searched.
        const selected = variant === "checkbox_per_row" ? checked.includes(column.id) : rowValue === column.id;
        // Both variants report through the same press callback. Whether the press replaces the
        // value or toggles an entry of the list is decided in the table, by the same variant.
        return (
          <Pressable
            key={column.id}
            testID={`matrix-cell-${row.id}-${column.id}`}
            accessibilityRole={variant === "checkbox_per_row" ? "checkbox" : "radio"}
            accessibilityLabel={`${row.label} — ${column.label}`}
            aria-checked={selected}
            onPress={() => writes.press(row.id, column.id)}
            style={{ ...edge, alignItems: "center", justifyContent: "center", backgroundColor: selected ? colors.interactive.subtle : colors.background.surface }}
          >
            {variant === "checkbox_per_row" ? <CheckboxMark selected={selected} /> : <RadioMark selected={selected} />}
          </Pressable>
        );
      })}
    </View>
  );
});
