// The core's client of the deployment's field endpoints: one stateless object.
// Every failure of the HTTP client reaches the caller as it came.
import {
  getAudienceEntry,
  getAudienceForProjects,
  getAudienceListForProject,
  getNextCatiAudience,
  pageAudienceListForProject,
  updateAudienceStatus,
  updateCatiCallStatus,
} from "./audience-api";
import { getPerformance, getSchedule, getSubmissionOverview } from "./auditor-api";
import {
  deleteMessage,
  getConversations,
  getMessages,
  markConversationDelivered,
  markConversationRead,
  reportMessage,
  sendMessage,
  startConversation,
} from "./conversations-api";
import { getDefaultForm, getForm, getFormMeta, getForms, getRuntimeForm } from "./forms-api";
import {
  getNotifications,
  getUnreadNotificationCount,
  markAllNotificationsRead,
  markNotificationRead,
  markNotificationUnread,
} from "./notifications-api";
import { getProject, getProjects } from "./projects-api";
import {
  createSubmission,
  getSubmissionCorrections,
  getSubmissionDetail,
  getSubmissions,
} from "./submissions-api";

/**
 * The members are the imported functions themselves, with no wrapper between. A changed parameter
 * or result in one of the endpoint modules therefore reaches the users of this object directly. A
 * new endpoint function has to be listed here before it can be called through the service. The as
 * const marks the members readonly for the type checker but does not freeze the object at run
 * time.
 */
export const auditorService = {
  getProjects,
  getProject,
  getAudienceListForProject,
  pageAudienceListForProject,
  getAudienceForProjects,
  getAudienceEntry,
  updateCatiCallStatus,
  updateAudienceStatus,
  getNextCatiAudience,
  getForms,
  getDefaultForm,
  getFormMeta,
  getRuntimeForm,
  getForm,
  getSchedule,
  getPerformance,
  getSubmissionOverview,
  getSubmissions,
  getSubmissionCorrections,
  getSubmissionDetail,
  createSubmission,
  getNotifications,
  getUnreadNotificationCount,
  markNotificationRead,
  markNotificationUnread,
  markAllNotificationsRead,
  startConversation,
  getConversations,
  getMessages,
  sendMessage,
  markConversationDelivered,
  markConversationRead,
  deleteMessage,
  reportMessage,
} as const;

/**
 * Derived from the object, so the type follows it without a second list to maintain. Code typed
 * against it, such as a replacement in a test, stops compiling when a member it uses is removed or
 * changes its signature.
 */
export type AuditorService = typeof auditorService;
