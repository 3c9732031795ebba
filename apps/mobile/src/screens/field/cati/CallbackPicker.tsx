// The callback day or time on the phone: a short typed entry ("YYYY-MM-DD" or "HH:MM") confirmed
// with a button, until the platform's picker dialog is part of the app.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { TextInput, View } from "react-native";
import { GhostButton, PrimaryButton } from "@/components";
import { tw } from "@/components/tw";
import { localIsoDate, parseLocalIsoDate } from "./cati-rules";
import type { CallbackPickerProps } from "./picker-types";

const pad = (value: number) => String(value).padStart(2, "0");

function parseTime(text: string): Date | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  const picked = new Date();
  picked.setHours(hours, minutes, 0, 0);
  return picked;
}

export function CallbackPicker({ mode, value, onPick }: CallbackPickerProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(mode === "date" ? localIsoDate(value) : `${pad(value.getHours())}:${pad(value.getMinutes())}`);
  const picked = mode === "date" ? parseLocalIsoDate(text.trim()) : parseTime(text);
  return (
    <View style={tw`w-full gap-2`} testID="callback-picker">
      <TextInput
        value={text}
        onChangeText={setText}
        accessibilityLabel={mode}
        keyboardType="numbers-and-punctuation"
        style={tw`rounded-lg border border-border px-3 py-2 text-body text-foreground`}
      />
      <View style={tw`flex-row gap-2`}>
        <PrimaryButton label={t("common:done")} disabled={picked === null} onPress={() => onPick(picked)} />
        <GhostButton label={t("common:cancel")} onPress={() => onPick(null)} />
      </View>
    </View>
  );
}
