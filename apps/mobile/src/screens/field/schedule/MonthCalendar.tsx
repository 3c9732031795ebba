/*
 * Draws one month as rows of seven pressable days, with steps to the neighbouring months and a way
 * back to today. It holds no month or choice of its own: both come in as props and presses go out
 * through the callbacks, so nothing moves until the parent passes new values. The month and locale
 * give the cells, and dayCell decides from the chosen day, today and the counts how each one
 * looks.
 */
import { buildMonthCalendarGrid, formatCalendarMonthLabel, getWeekdayHeaderKeys, todayYmd } from "@velkor-field/core";
import ChevronLeft from "lucide-react-native/icons/chevron-left";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import { useTranslation } from "react-i18next";
import { Pressable, View } from "react-native";
import { Card, Text, TextButton, colors, tw } from "@/components";
import { calendarWeeks, dayCell } from "./schedule-figures";

export interface MonthCalendarProps {
  /** A date at local noon inside the month shown. */
  month: Date;
  /**
   * Compared as text with today and the cells' ymd, so it must have the same form, such as
   * 2027-03-02.
   */
  chosen: string;
  /**
   * Tasks per day under the same text form; a day without a key is drawn like one with 0.
   */
  counts: Readonly<Record<string, number>>;
  /**
   * Sets the layout as well as the words: fa starts its weeks on Saturday, en on Sunday.
   */
  locale: string;
  onStep: (delta: -1 | 1) => void;
  onChoose: (ymd: string) => void;
  onToday: () => void;
}

export function MonthCalendar({ month, chosen, counts, locale, onStep, onChoose, onToday }: MonthCalendarProps) {
  const { t } = useTranslation("auditor");
  const today = todayYmd();
  const weeks = calendarWeeks(buildMonthCalendarGrid(month, locale));
  return (
    <Card className="gap-3" testID="schedule-calendar">
      <View style={tw`w-full flex-row items-center justify-between`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("schedule.previousMonth")}
          onPress={() => {
            onStep(-1);
          }}
          style={tw`h-11 w-11 items-center justify-center`}
        >
          <ChevronLeft color={colors.foreground.secondary} size={20} />
        </Pressable>
        <Text className="text-body font-bold text-foreground" testID="schedule-month-label">
          {formatCalendarMonthLabel(month, locale)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("schedule.nextMonth")}
          onPress={() => {
            onStep(1);
          }}
          style={tw`h-11 w-11 items-center justify-center`}
        >
          <ChevronRight color={colors.foreground.secondary} size={20} />
        </Pressable>
      </View>
      {chosen !== today && <TextButton label={t("schedule.today")} onPress={onToday} />}
      <View style={tw`w-full flex-row`} testID="schedule-weekdays">
        {getWeekdayHeaderKeys(locale).map((key) => (
          <Text key={key} className="flex-1 text-center text-caption font-semibold text-foreground-muted" testID={`weekday-${key}`}>
            {t(`schedule.days.${key}`)}
          </Text>
        ))}
      </View>
      {weeks.map((week, row) => (
        <View key={row} style={tw`w-full flex-row`}>
          {week.map((cell, column) => {
            // A blank keeps its share of the row, so that the days after it stay under their
            // weekday. It has no date, hence the key from its column.
            if (cell.ymd === null) return <View key={`blank-${String(column)}`} style={tw`h-10 flex-1`} />;
            const ymd = cell.ymd;
            const look = dayCell(ymd, chosen, today, counts);
            // Chosen goes before today: when today is the chosen day it gets white text, since
            // text-interactive would sit on the bg-interactive fill.
            const label =
              look.look === "chosen" ? "text-white font-bold" : look.today ? "text-interactive font-bold" : "text-foreground-secondary";
            return (
              <Pressable
                key={ymd}
                accessibilityRole="button"
                aria-selected={look.look === "chosen"}
                onPress={() => {
                  onChoose(ymd);
                }}
                style={tw.style(
                  "h-10 flex-1 items-center justify-center rounded-lg",
                  look.look === "chosen" && "bg-interactive",
                  look.look === "marked" && "bg-interactive-subtle",
                )}
                testID={`day-${ymd}`}
              >
                <Text className={`text-caption ${label}`}>{cell.dayLabel}</Text>
                {look.dot && <View style={tw`absolute bottom-1 h-1 w-1 rounded-full bg-warning`} testID={`dot-${ymd}`} />}
              </Pressable>
            );
          })}
        </View>
      ))}
    </Card>
  );
}
