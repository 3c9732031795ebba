// The pieces shared by the field-work tabs: their top area, the respondent cards, the quota
// summary, the waiting guide and the e-mail banner.
export { AuditorChrome, type AuditorChromeProps } from "./AuditorChrome";
export { MiniTopBar } from "./MiniTopBar";
export { NextTaskCard } from "./NextTaskCard";
export { TaskCard, type TaskCardProps } from "./TaskCard";
export { TaskStrip, type TaskStripProps } from "./TaskStrip";
export { QuotaProgressSummary, type QuotaProgressSummaryProps } from "./QuotaProgressSummary";
export { WaitingForAssignmentGuide } from "./WaitingForAssignmentGuide";
export { EmailVerificationBanner, emailBannerDismissedKey, type EmailVerificationBannerProps } from "./EmailVerificationBanner";
export { distanceFigure, taskDateText, taskPlaceText } from "./task-figures";
export { isQuotaDone, quotaBarPercent, quotaFilterChips, type FilterChip } from "./quota-figures";
export { downloadOf, isStartableDownload } from "./download-readiness";
export { ProjectActions, type ProjectActionsProps } from "./ProjectActions";
export { useProjectDownload, type ProjectDownloadControl } from "./use-project-download";
export { useOpenInterview } from "./use-open-interview";
