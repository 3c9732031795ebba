// The browser's own date and time inputs in place of the phone's picker dialog.
import { createElement, type ChangeEvent } from "react";
import { View } from "react-native";
import { tw } from "@/components/tw";
import { localIsoDate, parseLocalIsoDate } from "./cati-rules";
import type { CallbackPickerProps } from "./picker-types";

const pad = (value: number) => String(value).padStart(2, "0");

/**
 * Reads the text of a time input: "09:30" gives today at 09:30:00.000, and a cleared input ("")
 * gives null. The pattern has no end anchor, so seconds after the minutes are accepted and
 * dropped. Today's day is only a carrier, since withPickedTime reads just the hours and minutes.
 */
function pickedTime(text: string): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const picked = new Date();
  picked.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return picked;
}

export function CallbackPicker({ mode, value, minimumDate, onPick }: CallbackPickerProps) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // A cleared or unreadable input reports null, which the callback section takes as a dismissal.
    onPick(mode === "date" ? parseLocalIsoDate(text) : pickedTime(text));
  };
  return (
    <View style={tw`w-full`} testID="callback-picker">
      {createElement("input", {
        type: mode,
        autoFocus: true,
        "aria-label": mode,
        defaultValue: mode === "date" ? localIsoDate(value) : `${pad(value.getHours())}:${pad(value.getMinutes())}`,
        min: mode === "date" ? localIsoDate(minimumDate) : undefined,
        onChange,
        style: { boxSizing: "border-box", maxWidth: "100%", fontSize: 16, padding: 8, borderRadius: 8, border: "1px solid #CBD5E1" },
      })}
    </View>
  );
}
