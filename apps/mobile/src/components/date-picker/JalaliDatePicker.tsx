// Picks a day in the Jalali calendar and reports it as a Gregorian ISO date. The day is marked
// only once the caller passes the reported date back as the value.
import { PERSIAN_CALENDAR, jalaliToIsoDate } from "@velkor-field/core";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, View, type ViewStyle } from "react-native";
import { cn } from "../cn";
import { Text } from "../Text";
import { colors } from "../theme";
import { tw } from "../tw";
import { initialJalaliMonth, monthCells, selectedJalaliDay, stepJalaliMonth, type JalaliMonth } from "./picker-month";

export interface JalaliDatePickerProps {
  /** A Gregorian ISO date, alone or with a time; may be empty. */
  value: string;
  /** Called with the chosen day as a date alone. */
  onChange: (isoDate: string) => void;
}

const SEVENTH: ViewStyle = { width: `${100 / 7}%` };

function MonthButton({ label, onPress, Icon }: { label: string; onPress: () => void; Icon: typeof ChevronLeft }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => tw.style("h-10 w-10 items-center justify-center rounded-full", pressed && "bg-background-muted")}
    >
      <Icon color={colors.foreground.secondary} size={18} />
    </Pressable>
  );
}

export function JalaliDatePicker({ value, onChange }: JalaliDatePickerProps) {
  const { t } = useTranslation();
  // Set once: a later value does not move the shown month.
  const [month, setMonth] = useState<JalaliMonth>(() => initialJalaliMonth(value, new Date()));
  const selected = selectedJalaliDay(value, new Date());
  const isSelected = (day: number): boolean => selected?.jy === month.jy && selected.jm === month.jm && selected.jd === day;

  return (
    <View style={tw`w-full gap-3 rounded-xl border border-border bg-background-elevated px-4 py-3`}>
      <View style={tw`flex-row items-center justify-between`}>
        <MonthButton
          label={t("auditor:schedule.previousMonth")}
          Icon={ChevronRight}
          onPress={() => setMonth((shown) => stepJalaliMonth(shown, -1))}
        />
        <Text selectable className="flex-1 text-center text-body font-bold text-foreground" testID="jalali-picker-title">
          {`${PERSIAN_CALENDAR.months[month.jm - 1] ?? ""} ${String(month.jy)}`}
        </Text>
        <MonthButton
          label={t("auditor:schedule.nextMonth")}
          Icon={ChevronLeft}
          onPress={() => setMonth((shown) => stepJalaliMonth(shown, 1))}
        />
      </View>
      {/* Weekdays and days run against the layout's row order, so each day stands under its weekday. */}
      <View style={tw`flex-row-reverse`} testID="jalali-picker-weekdays">
        {PERSIAN_CALENDAR.weekdays.map((weekday) => (
          <View key={weekday} style={[tw`h-7 items-center justify-center`, SEVENTH]}>
            <Text className="text-caption font-bold text-foreground-muted">{weekday}</Text>
          </View>
        ))}
      </View>
      <View style={tw`flex-row-reverse flex-wrap`} testID="jalali-picker-days">
        {monthCells(month).map((day, index) => (
          <View key={day === null ? `blank-${String(index)}` : `day-${String(day)}`} style={[tw`h-10 items-center justify-center`, SEVENTH]}>
            {day !== null && (
              <Pressable
                accessibilityRole="button"
                aria-selected={isSelected(day)}
                onPress={() => onChange(jalaliToIsoDate({ jy: month.jy, jm: month.jm, jd: day }))}
                style={({ pressed }) =>
                  tw.style("h-8 w-8 items-center justify-center rounded-full", isSelected(day) ? "bg-interactive" : pressed && "bg-interactive-subtle")
                }
              >
                <Text className={cn("text-caption font-mono font-bold", isSelected(day) ? "text-white" : "text-foreground-secondary")}>
                  {String(day)}
                </Text>
              </Pressable>
            )}
          </View>
        ))}
      </View>
    </View>
  );
}
