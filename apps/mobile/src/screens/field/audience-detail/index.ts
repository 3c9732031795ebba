export { EntryHeaderCard, PlannedVisitCard, PreloadedDataCard, PreviousVisitsCard } from "./EntryCards";
export { OfflineRequiredCard, type OfflineRequiredCardProps } from "./OfflineRequiredCard";
export { useShownEntry, type ShownEntry } from "./use-shown-entry";
export { useStartReadiness, type StartReadiness } from "./use-start-readiness";
export { useTaskStart, type TaskStart } from "./use-task-start";
