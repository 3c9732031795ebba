// The project and form of the current route, for a signed-in report.
import type { BugReportRouteContext } from "@velkor-field/core";
import { navigationRef } from "@/lib/navigation/navigation-ref";

/**
 * Route parameters have no checked type at run time, so a number, an object or an empty string
 * counts as absent.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function currentRouteContext(): BugReportRouteContext {
  // The route is asked for only once the navigator is ready; before that the context comes back
  // empty.
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  const params = (route?.params ?? {}) as { projectId?: unknown; form?: { id?: unknown } | null };
  const context: BugReportRouteContext = {};
  const projectId = textOf(params.projectId);
  const formId = textOf(params.form?.id);
  // An absent value leaves its key out altogether instead of storing undefined.
  if (projectId !== undefined) context.projectId = projectId;
  if (formId !== undefined) context.formId = formId;
  return context;
}
