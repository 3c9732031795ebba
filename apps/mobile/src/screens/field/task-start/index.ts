// Starting interviews: an assigned respondent's from its detail, an open one from a project tile.
export { startTask, type StartTaskDeps, type StartTaskOutcome, type StartTaskRefusal } from "./start-task";
export { isOpenInterviewMode, startOpenInterview, type InterviewRoute, type OpenInterviewOutcome, type OpenInterviewSource } from "./open-interview";
export { targetLocationOf } from "./target-location";
