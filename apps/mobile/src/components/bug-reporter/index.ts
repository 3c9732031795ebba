// The bug reporter: its place around the app, its sheet, the screen tracker the navigator
// feeds, the device questions and the removal of the pickers' cache copies.
export { BugReporter } from "./BugReporter";
export { BugReporterOverlay, type BugReporterOverlayProps } from "./BugReporterOverlay";
export {
  getBugReportNavigation,
  getBugReportScreen,
  subscribeBugReportScreen,
  updateBugReportScreen,
  type BugReportNavigation,
  type BugReportScreen,
} from "./screen-tracker";
export { mobileBugReportCollectors } from "./collectors";
export { removeCachedFile } from "./remove-cached-file";
