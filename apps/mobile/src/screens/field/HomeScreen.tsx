/*
 * Draws the auditor's landing screen in one of two forms, chosen by isWaitingForAssignment: a
 * welcome with a guide, or a greeting picked by the hour above the dashboard cards. The count in
 * the greeting's subtitle flows from the project query through filterSelectableProjects and
 * remainingResponses. The chrome, the e-mail banner and pull-to-refresh sit outside that choice,
 * so both forms have them.
 */
import { filterSelectableProjects, formatNumber, useAssignmentStatus, useAuthStore, useProjects, useRefreshFieldData, useSchedule } from "@velkor-field/core";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { View } from "react-native";
import { Card, PageScroll, Text, tw } from "@/components";
import { useRootNavigation } from "@/lib/navigation/use-root-navigation";
import { AuditorChrome, EmailVerificationBanner, NextTaskCard, WaitingForAssignmentGuide } from "./chrome";
import { ActiveProjectsCard, OverviewCard, TodaysTasksCard, displayName, greetingKey, needsEmailVerification, remainingResponses } from "./home";

function Heading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={tw`w-full items-start gap-1`}>
      <Text className="text-start text-heading font-bold text-foreground">{title}</Text>
      <Text className="text-start text-body text-foreground-muted">{subtitle}</Text>
    </View>
  );
}

/** The auditor's dashboard, or the welcome while no assignment has arrived. */
export function HomeScreen() {
  const { t, i18n } = useTranslation();
  const navigation = useRootNavigation();
  const user = useAuthStore((state) => state.user);
  const { isWaitingForAssignment } = useAssignmentStatus();
  const fieldRefresh = useRefreshFieldData();
  const projects = useProjects();
  // The auditor's own quota of each project comes with the schedule; the project list reads it from there.
  useSchedule();
  // The query has no data before its first result, so an empty list stands in and the sum runs
  // over no projects. Keying the memo on projects.data redoes the count only when the query hands
  // over another list.
  const remaining = useMemo(() => remainingResponses(filterSelectableProjects(projects.data ?? [])), [projects.data]);
  const name = displayName(user) ?? t("profile:auditorFallback");
  // needsEmailVerification also has to narrow user to a present value, because the banner reads
  // user.id without a check of its own.
  const banner = needsEmailVerification(user) ? (
    <EmailVerificationBanner
      userId={user.id}
      onOpenProfile={() => {
        navigation.navigate("Profile");
      }}
    />
  ) : null;
  // A failed refresh is swallowed here so that a pull does not end as an unhandled rejection. The
  // spinner follows fieldRefresh.refreshing, not this promise.
  const refresh = () => {
    fieldRefresh.onRefresh().catch(() => undefined);
  };

  return (
    <View style={tw`flex-1`} testID="screen-Home">
      <PageScroll onRefresh={refresh} refreshing={fieldRefresh.refreshing}>
        <AuditorChrome variant="home" />
        {banner}
        {isWaitingForAssignment ? (
          <>
            <Heading title={t("auditor:home.welcome", { name })} subtitle={t("auditor:home.waitingSubtitle")} />
            <WaitingForAssignmentGuide />
            <Card className="gap-2" testID="home-what-next">
              <Text className="text-start text-title font-bold text-foreground">{t("auditor:home.whatNext")}</Text>
              <Text className="text-start text-body text-foreground-secondary">{t("auditor:home.whatNextBody")}</Text>
            </Card>
          </>
        ) : (
          <>
            <Heading
              title={t(greetingKey(new Date().getHours()), { name })}
              subtitle={t("auditor:home.responsesRemaining", { count: formatNumber(remaining, i18n.language) })}
            />
            <OverviewCard />
            <NextTaskCard />
            <TodaysTasksCard />
            <ActiveProjectsCard />
          </>
        )}
      </PageScroll>
    </View>
  );
}
