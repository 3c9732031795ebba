// The pieces shared by the field-work tabs: their top area, the respondent cards, the quota
// summary, the waiting guide and the e-mail banner.
export { AuditorChrome, type AuditorChromeProps } from "./AuditorChrome";
export { MiniTopBar } from "./MiniTopBar";
export { TaskCard, type TaskCardProps } from "./TaskCard";
export { WaitingForAssignmentGuide } from "./WaitingForAssignmentGuide";
export { distanceFigure, taskDateText, taskPlaceText } from "./task-figures";
