// The schedule tab: quota progress per project, a month calendar marking the planned visits,
// the tasks of the chosen day and the tasks without a planned date, in one virtualised list.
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
import { Card, PageScroll, PageSectionList, SectionHeader, Text, tw } from "@/components";
import { useLocale } from "@/i18n/use-locale";
import { AuditorChrome, TaskCard, WaitingForAssignmentGuide } from "./chrome";
import { MonthCalendar } from "./schedule/MonthCalendar";
import { ScheduleProjects } from "./schedule/ScheduleProjects";

/**
 * One shared array keeps the same reference while there is no data. A new empty array on each
 * render would make the memoised counts recompute every time.
 */
const NO_TASKS: readonly AudienceEntry[] = [];

/**
 * `key` decides which heading the list draws: the chosen day's or the one for undated tasks.
 */
interface TaskSection {
  key: "day" | "unscheduled";
  data: readonly AudienceEntry[];
}

/**
 * Defined outside the component, like `renderTask`, so the list gets the same functions on each
 * render.
 */
const keyOf = (entry: AudienceEntry) => entry.id;
// The list draws the cards near the viewport only, so a day with thousands of tasks stays quick.
const renderTask = ({ item }: { item: AudienceEntry }) => <TaskCard entry={item} />;

/**
 * Every hook runs before the early return for a waiting auditor, because React needs the same
 * hooks in the same order on each render. A new hook belongs above that return too.
 */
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
  // Counts all entries, not just the chosen day's, because the calendar has to mark the other
  // days.
  const counts = useMemo(() => countEntriesByAssignmentDate(all), [all]);
  // The day section is kept even when empty, so its heading can say that there are no tasks. The
  // unscheduled section is left out when it has nothing to show.
  const sections = useMemo(
    (): TaskSection[] => [
      { key: "day", data: scheduled },
      ...(unscheduled.length > 0 ? [{ key: "unscheduled" as const, data: unscheduled }] : []),
    ],
    [scheduled, unscheduled],
  );
  // Set once from the chosen day; afterwards only the month steps and "Today" move it.
  const [month, setMonth] = useState(() => atNoon(filterDate));

  // Moves the chosen day and the visible month together. Setting only the day would leave the
  // calendar on whatever month the user had stepped to.
  const goToToday = useCallback(() => {
    filter.setFilterDate(todayYmd());
    setMonth(atNoon(new Date()));
  }, [filter]);

  const onRefresh = () => {
    // The promise is dropped here; the spinner follows `refresh.refreshing`.
    void refresh.onRefresh();
  };

  if (isWaitingForAssignment) {
    return (
      <View style={tw`flex-1`} testID="screen-Schedule">
        <PageScroll refreshing={refresh.refreshing} onRefresh={onRefresh}>
          <AuditorChrome />
          <SectionHeader title={t("schedule.title")} subtitle={t("schedule.subtitle")} />
          <WaitingForAssignmentGuide />
          <Card>
            <Text className="text-start text-body text-foreground-muted">{t("schedule.emptyHint")}</Text>
          </Card>
        </PageScroll>
      </View>
    );
  }

  const header = (
    <View style={tw`items-start gap-3`}>
      <AuditorChrome />
      <SectionHeader title={t("schedule.title")} subtitle={t("schedule.subtitle")} />
      <ScheduleProjects />
      <MonthCalendar
        month={month}
        chosen={filterDate}
        counts={counts}
        locale={locale}
        onStep={(delta) => {
          // Steps from the latest month, so quick presses add up. The locale decides which
          // calendar is stepped: in Persian, one step back from 25 March 2027 lands in Esfand,
          // which runs from 20 February to 20 March.
          setMonth((shown) => addCalendarMonths(shown, delta, locale));
        }}
        onChoose={(ymd) => {
          // Leaves `month` alone, so the calendar stays where it is when a day is picked.
          filter.setFilterDate(ymd);
        }}
        onToday={goToToday}
      />
    </View>
  );
  // An empty section has no rows to draw, so the "no tasks" card is part of the day's heading.
  const renderSectionHeader = (section: TaskSection) =>
    section.key === "day" ? (
      <View style={tw`items-start gap-3`}>
        <SectionHeader
          title={t("schedule.assignedTasks")}
          subtitle={t("schedule.tasksForDate", { date: formatAssignmentDate(filterDate, locale) })}
        />
        {section.data.length === 0 && (
          <Card>
            <Text className="text-start text-body text-foreground-muted">{t("schedule.noTasksForDate")}</Text>
          </Card>
        )}
      </View>
    ) : (
      <SectionHeader title={t("schedule.unscheduled")} subtitle={t("schedule.unscheduledHint")} />
    );

  // The calendar and project cards go in as the list's header, so they scroll with the tasks
  // instead of nesting one scroll view in another.
  return (
    <View style={tw`flex-1`} testID="screen-Schedule">
      <PageSectionList<AudienceEntry, TaskSection>
        header={header}
        sections={sections}
        renderItem={renderTask}
        keyExtractor={keyOf}
        renderSectionHeader={renderSectionHeader}
        refreshing={refresh.refreshing}
        onRefresh={onRefresh}
      />
    </View>
  );
}
