// The matrix question: a table of one row per matrix row and one cell per column, scrolling
// sideways when the columns do not fit, the row labels on the reading side.
import { setMatrixCellListValue, withMatrixNoneColumn, type SurveyQuestion } from "@velkor-field/core";
import { useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, View } from "react-native";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { useLocale } from "@/i18n/use-locale";
import { SchemaError } from "../kit/schema-error";
import type { QuestionRendererProps } from "../renderer-props";
import { MATRIX_LAYOUT, matrixAnswer, matrixCheckboxPress, matrixKeyboardType, matrixRadioPress, matrixTableLayout, matrixTextWrite } from "../logic";
import { MatrixRow, matrixVariant, type MatrixWrites } from "./MatrixCells";

/** Not translated: it tells the form's author, not the auditor, what is wrong. */
const MISSING_PARTS = "Matrix question is missing rows or columns.";

export interface MatrixTableProps {
  question: SurveyQuestion;
  answer: unknown;
  set: QuestionRendererProps["set"];
  allowDeselection?: boolean;
  t: QuestionRendererProps["t"];
}

export function MatrixTable({ question, answer, set, allowDeselection = false, t }: MatrixTableProps) {
  const { isRTL } = useLocale();
  // Zero until the first layout event. The layout is still computed from it, so the first drawing
  // uses provisional sizes, and the scroll effect waits for a real width.
  const [width, setWidth] = useState(0);
  const scroll = useRef<ScrollView>(null);
  // Memoised so that the fallback for missing rows is not a new array on each render.
  const rows = useMemo(() => (Array.isArray(question.rows) ? question.rows : []), [question.rows]);
  // Rebuilt only when the question object changes. The columns array is a prop of the memoised
  // rows, so a new one on each render would draw them all again.
  const columns = useMemo(() => withMatrixNoneColumn(question, Array.isArray(question.columns) ? question.columns : []), [question]);
  const variant = matrixVariant(question.variant);
  const layout = matrixTableLayout(width, columns.length);

  // Writes read the latest answer, so a row that did not draw again still writes onto it.
  const latest = useRef({ answer, set, allowDeselection });
  // Refreshed on each render, so the callbacks below see the current props without listing them as
  // dependencies.
  latest.current = { answer, set, allowDeselection };
  // Only the variant is captured directly, so this object survives changes of the answer and the
  // memoised rows can skip drawing. Adding the answer to the dependencies would renew it on each
  // keystroke.
  const writes = useMemo<MatrixWrites>(
    () => ({
      // A press is a finished choice, so it is written as committed. The deselection flag is
      // passed for radio rows only; a checkbox row toggles its entry without it.
      press: (rowId, columnId) => {
        const { answer: current, set: write, allowDeselection: deselect } = latest.current;
        write(variant === "checkbox_per_row" ? matrixCheckboxPress(current, rowId, columnId) : matrixRadioPress(current, rowId, columnId, deselect), true);
      },
      type: (rowId, columnId, text, commit) => {
        const { answer: current, set: write } = latest.current;
        write(matrixTextWrite(current, rowId, columnId, text), commit);
      },
      // The answer goes through matrixAnswer first, because the setter from the core package is
      // handed a row-keyed object, while the raw answer may be of another shape, such as an array.
      pick: (rowId, columnId, item) => {
        const { answer: current, set: write } = latest.current;
        write(setMatrixCellListValue(matrixAnswer(current), rowId, columnId, item), true);
      },
    }),
    [variant],
  );

  // Puts the table at its reading side once it has been measured, and again when the width, the
  // column count or the direction changes. The contentOffset below covers only the start, before
  // the width is known. The answer is not a dependency, so typing or pressing does not move the
  // table back from where the user scrolled it.
  useEffect(() => {
    if (width <= 0 || columns.length <= 0) return;
    scroll.current?.scrollTo({ x: isRTL ? layout.rtlScrollOffset : 0, y: 0, animated: false });
  }, [width, columns.length, isRTL, layout.tableWidth, layout.rtlScrollOffset]);

  // This return must stay below the hooks, since React needs the same hooks to run on each render,
  // even if rows or columns appear later.
  if (rows.length === 0 || columns.length === 0) return <SchemaError label={MISSING_PARTS} />;
  // Normalised once so that rows can be looked up by id even when the stored answer is not an
  // object. A row without an entry gets undefined and is drawn as unanswered.
  const current = matrixAnswer(answer);
  const keyboardType = matrixKeyboardType(question);
  const clearLabel = t("question.clearCell");
  return (
    <View testID="matrix-table" onLayout={(event) => setWidth(event.nativeEvent.layout.width)} style={{ width: "100%" }}>
      <ScrollView
        ref={scroll}
        testID="matrix-scroll"
        horizontal
        nestedScrollEnabled
        showsHorizontalScrollIndicator
        contentOffset={{ x: isRTL ? layout.tableWidth : 0, y: 0 }}
        style={{ borderWidth: 1, borderColor: colors.border.DEFAULT, borderRadius: 12 }}
      >
        <View testID="matrix-content" style={{ width: layout.tableWidth, direction: isRTL ? "rtl" : "ltr" }}>
          <View testID="matrix-header" style={{ flexDirection: "row", height: MATRIX_LAYOUT.headerHeight, backgroundColor: colors.background.muted }}>
            <View style={{ width: layout.labelWidth }} />
            {columns.map((column) => (
              <View key={column.id} style={{ width: layout.columnWidth, alignItems: "center", justifyContent: "center", paddingHorizontal: 6 }}>
                <Text className="text-center text-caption font-bold text-foreground-secondary" numberOfLines={2}>
                  {column.label}
                </Text>
              </View>
            ))}
          </View>
          {rows.map((row) => (
            <MatrixRow
              key={row.id}
              question={question}
              variant={variant}
              row={row}
              columns={columns}
              rowValue={current[row.id]}
              columnWidth={layout.columnWidth}
              labelWidth={layout.labelWidth}
              keyboardType={keyboardType}
              isRTL={isRTL}
              clearLabel={clearLabel}
              writes={writes}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Returns an element rather than calling MatrixTable as a function, so its hooks belong to a
 * component of their own.
 */
export function renderMatrix(props: QuestionRendererProps) {
  return <MatrixTable question={props.question} answer={props.answer} set={props.set} allowDeselection={props.allowDeselection} t={props.t} />;
}
