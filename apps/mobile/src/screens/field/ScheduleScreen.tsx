// The schedule tab: quota progress per project, a month calendar marking the planned visits,
// the tasks of the chosen day and the tasks without a planned date.
import {
  addCalendarMonths,
  atNoon,
  countEntriesByAssignmentDate,
  formatAssignmentDate,
  todayYmd,
  useAssignmentStatus,
  useAudienceEntries,
  useFilteredAudienceEntries,
  useRefreshFieldData,
  useTaskFilterDate,
  type AudienceEntry,
} from "@velkor-field/core";
import { useCallback, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, PageScroll, SectionHeader, Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { AuditorChrome, WaitingForAssignmentGuide } from "./chrome";
import { MonthCalendar } from "./schedule/MonthCalendar";
import { ScheduleProjects } from "./schedule/ScheduleProjects";
import { TaskList } from "./schedule/TaskList";

const NO_TASKS: readonly AudienceEntry[] = [];

export function ScheduleScreen() {
  const { t } = useTranslation("auditor");
  const { locale } = useLocale();
  const { isWaitingForAssignment } = useAssignmentStatus();
  const refresh = useRefreshFieldData();
  const filter = useTaskFilterDate();
  const { filterDate } = filter;
  const tasks = useAudienceEntries();
  const all = tasks.data ?? NO_TASKS;
  const { scheduled, unscheduled } = useFilteredAudienceEntries(all);
  const counts = useMemo(() => countEntriesByAssignmentDate(all), [all]);
  // Set once from the chosen day; afterwards only the month steps and "Today" move it.
  const [month, setMonth] = useState(() => atNoon(filterDate));

  const goToToday = useCallback(() => {
    filter.setFilterDate(todayYmd());
    setMonth(atNoon(new Date()));
  }, [filter]);

  return (
    <View style={tw`flex-1`} testID="screen-Schedule">
      <PageScroll
        refreshing={refresh.refreshing}
        onRefresh={() => {
          void refresh.onRefresh();
        }}
      >
        <AuditorChrome />
        <SectionHeader title={t("schedule.title")} subtitle={t("schedule.subtitle")} />
        {isWaitingForAssignment ? (
          <>
            <WaitingForAssignmentGuide />
            <Card>
              <Text className="text-start text-body text-foreground-muted">{t("schedule.emptyHint")}</Text>
            </Card>
          </>
        ) : (
          <>
            <ScheduleProjects />
            <MonthCalendar
              month={month}
              chosen={filterDate}
              counts={counts}
              locale={locale}
              onStep={(delta) => {
                setMonth((shown) => addCalendarMonths(shown, delta, locale));
              }}
              onChoose={(ymd) => {
                filter.setFilterDate(ymd);
              }}
              onToday={goToToday}
            />
            <SectionHeader
              title={t("schedule.assignedTasks")}
              subtitle={t("schedule.tasksForDate", { date: formatAssignmentDate(filterDate, locale) })}
            />
            {scheduled.length > 0 ? (
              <TaskList entries={scheduled} />
            ) : (
              <Card>
                <Text className="text-start text-body text-foreground-muted">{t("schedule.noTasksForDate")}</Text>
              </Card>
            )}
            {unscheduled.length > 0 && (
              <>
                <SectionHeader title={t("schedule.unscheduled")} subtitle={t("schedule.unscheduledHint")} />
                <TaskList entries={unscheduled} />
              </>
            )}
          </>
        )}
      </PageScroll>
    </View>
  );
}
