// A calendar question: a button with the answer, and under it the Jalali month calendar or the
// platform's picker. Dates are written as local calendar days, times as UTC instants.
import { toYmd } from "@velkor-field/core";
import CalendarDays from "lucide-react-native/icons/calendar-days";
import { useState } from "react";
import { Pressable, View } from "react-native";
import { JalaliDatePicker } from "@/components/date-picker/JalaliDatePicker";
import { Text } from "@/components/Text";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { configString } from "../kit/config-string";
import { InputFeedback } from "../kit/input-feedback";
import { validationText } from "../kit/validation-text";
import type { QuestionRendererProps } from "../renderer-props";
import {
  calendarAnswerOf,
  calendarKindFor,
  calendarMode,
  dayWithTimeOf,
  formatCalendarValue,
  pickerStart,
  platformPickerLocale,
  readCalendarAnswer,
  withClockOf,
} from "../logic";
import { PlatformPicker } from "./PlatformPicker";

export type CalendarInputProps = Pick<QuestionRendererProps, "question" | "answer" | "set" | "error" | "locale" | "t">;

/**
 * A question without a limit gives null, which the picker takes as unbounded. A limit is parsed by
 * the same reader as an answer, so day texts mean local days in both.
 */
function bound(text: string | undefined): Date | null {
  return text === undefined ? null : readCalendarAnswer(text);
}

/**
 * The answer is owned by the caller: this component keeps only whether the panel is open and
 * whether a day was picked in it. Everything shown is derived from the answer on each render, and
 * each pick goes out through set with the commit flag true.
 */
export function CalendarInput({ question, answer, set, error, locale, t }: CalendarInputProps) {
  const [open, setOpen] = useState(false);
  // On a phone the time picker is a modal dialog: in the Jalali date-and-time panel it opens only
  // once a day is picked in this opening of the panel, so the calendar stays reachable first.
  const [dayPicked, setDayPicked] = useState(false);
  const mode = calendarMode(question.variant);
  const kind = calendarKindFor(question, locale);
  const shown = formatCalendarValue(answer, locale, mode, kind);
  const placeholder = t(mode === "time" ? "question.timePlaceholder" : "question.datePlaceholder");
  // A missing required answer still gets its message below, but does not turn the border red.
  const danger = error !== null && error.key !== "required";
  // Null when there is no readable answer; the Jalali calendar then gets an empty value, so no day
  // is selected.
  const stored = readCalendarAnswer(answer);
  // Both flags fall together, so a time dialog cannot outlive the panel that led to it.
  const close = () => {
    setOpen(false);
    setDayPicked(false);
  };

  const jalaliPanel = (
    <View style={tw`w-full gap-2`}>
      <JalaliDatePicker
        value={stored ? toYmd(stored) : ""}
        onChange={(day) => {
          // A plain date is complete with the day, so it is stored as the day text itself and the
          // panel closes.
          if (mode === "date") {
            set(day, true);
            close();
            return;
          }
          // The new day takes the clock of the current answer: 22 December picked over 10 January
          // 11:20 gives 22 December 11:20. The day is written at once, so dismissing the time
          // dialog later keeps it.
          const instant = dayWithTimeOf(day, pickerStart(answer, new Date()));
          // A day that yields no instant writes nothing.
          if (instant) set(instant.toISOString(), true);
          setDayPicked(true);
        }}
      />
      {mode === "datetime" && dayPicked && (
        <PlatformPicker
          mode="time"
          value={pickerStart(answer, new Date())}
          minimumDate={null}
          maximumDate={null}
          locale="fa-IR"
          onPick={(clock) => {
            close();
            // By now the answer holds the day written above, so only the clock comes from the
            // dialog: 22 December 11:20 with 8:15 picked becomes 22 December 8:15.
            set(withClockOf(pickerStart(answer, new Date()), clock).toISOString(), true);
          }}
          onDismiss={close}
        />
      )}
    </View>
  );
  // Serves Gregorian questions in every mode, and Jalali ones that ask only for a time, where no
  // calendar is needed. It writes once, after the picker has the whole value.
  const platformPanel = (
    <PlatformPicker
      mode={mode}
      value={pickerStart(answer, new Date())}
      minimumDate={bound(configString(question, "min"))}
      maximumDate={bound(configString(question, "max"))}
      locale={platformPickerLocale(locale, mode, kind)}
      onPick={(picked) => {
        close();
        set(calendarAnswerOf(mode, picked), true);
      }}
      onDismiss={close}
    />
  );

  return (
    <View style={tw`w-full gap-2`}>
      <Pressable
        testID={`calendar-button-${question.id}`}
        accessibilityRole="button"
        onPress={() => {
          // Cleared on opening as well as closing, so a reopened panel starts with the calendar
          // and not with the time dialog.
          setDayPicked(false);
          setOpen((wasOpen) => !wasOpen);
        }}
        style={{
          width: "100%",
          minHeight: 48,
          flexDirection: "row",
          alignItems: "center",
          gap: 8,
          paddingHorizontal: 12,
          borderRadius: 8,
          borderWidth: 1,
          borderColor: danger ? colors.danger.DEFAULT : colors.border.DEFAULT,
          backgroundColor: colors.background.surface,
        }}
      >
        <CalendarDays color={colors.interactive.DEFAULT} size={18} />
        <Text className={shown === "" ? "text-body text-foreground-hint" : "text-body text-foreground"}>{shown === "" ? placeholder : shown}</Text>
      </Pressable>
      {open && (kind === "jalali" && mode !== "time" ? jalaliPanel : platformPanel)}
      <InputFeedback error={validationText(error, t)} />
    </View>
  );
}

/**
 * The form in which the question is handed to a renderer view: a plain function of the props,
 * wrapping the component so that its hooks have their own instance.
 */
export function renderCalendar(props: QuestionRendererProps) {
  return <CalendarInput {...props} />;
}
