export { ActiveProjectsCard } from "./ActiveProjectsCard";
export { OverviewCard } from "./OverviewCard";
export { TodaysTasksCard } from "./TodaysTasksCard";
export { displayName, doneCount, greetingKey, needsEmailVerification, remainingResponses, todayProgress, totalQuota } from "./home-figures";
