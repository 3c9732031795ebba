// The device's picker. The device picker library is not in the app yet, so the device build types
// the value in the picker's own form, one step at a time as Android's dialogs go: the
// date-and-time mode takes the day, then the time, and picks once after the time; cancelling
// either step picks nothing.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { TextInput, View } from "react-native";
import { TextButton } from "@/components/TextButton";
import { colors } from "@/components/theme";
import { tw } from "@/components/tw";
import { parsePickerInput, pickerInputValue, withinPickerBounds, type CalendarMode } from "../logic";
import type { PlatformPickerProps } from "./platform-picker-props";

const PLACEHOLDERS: Record<Exclude<CalendarMode, "datetime">, string> = { date: "YYYY-MM-DD", time: "HH:MM" };

export function PlatformPicker({ mode, value, minimumDate, maximumDate, onPick, onDismiss }: PlatformPickerProps) {
  const { t } = useTranslation();
  const [day, setDay] = useState<Date | null>(null);
  const step = mode === "datetime" ? (day ? "time" : "date") : mode;
  const base = day ?? value;
  const [text, setText] = useState(() => pickerInputValue(step, value));
  const confirm = () => {
    const picked = parsePickerInput(step, text, base);
    if (!picked) return;
    if (mode === "datetime" && step === "date") {
      setDay(picked);
      setText(pickerInputValue("time", value));
      return;
    }
    if (withinPickerBounds(mode, picked, minimumDate, maximumDate)) onPick(picked);
  };
  return (
    <View style={tw`w-full gap-1`}>
      <TextInput
        testID="platform-picker"
        value={text}
        onChangeText={setText}
        onSubmitEditing={confirm}
        placeholder={PLACEHOLDERS[step]}
        placeholderTextColor={colors.foreground.hint}
        keyboardType="numbers-and-punctuation"
        style={[tw`min-h-11 w-full rounded-lg border border-border bg-background-surface px-3 text-body text-foreground`, { direction: "ltr" }]}
      />
      <View style={[tw`w-full flex-row justify-end`, { direction: "ltr" }]}>
        <TextButton label={t("common:cancel")} onPress={onDismiss} />
        <TextButton label={t("common:done")} onPress={confirm} />
      </View>
    </View>
  );
}
