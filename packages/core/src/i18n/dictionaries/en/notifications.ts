/**
 * English texts of the notifications namespace: screen labels, fallbacks, and a title and body for
 * each event type. The three submission_reviewed groups that end in an action carry a body but no
 * title of their own. The const assertion keeps the literal keys in the type, and faNotifications
 * is typed from that, so a key renamed here has to be renamed there too.
 */
export const enNotifications = {
  title: "Notifications",
  subtitleUnread: "Unread items are shown first",
  markAllRead: "Mark all read",
  noNotifications: "No notifications",
  fallbackTitle: "Notification",
  fallbackBody: "You have a new notification.",
  fieldsCorrected: "{{count}} field(s) corrected",
  // Keyed by the event type with dots turned into underscores; `<type>_<action>` overrides the body.
  types: {
    export_ready: {
      title: "Export ready",
      body: "Your export is ready to download.",
    },
    auditor_project_invited: {
      title: "Project invitation",
      body: "You have been invited to the “{{projectName}}” project.",
    },
    submission_corrected: {
      title: "Submission corrected",
      body: "A supervisor corrected answers on your submission.",
    },
    submission_reviewed: {
      title: "Submission reviewed",
      body: "Your submission was reviewed by a supervisor.",
    },
    submission_reviewed_approve: {
      body: "Your submission was approved by a supervisor.",
    },
    submission_reviewed_reject: {
      body: "Your submission was rejected by a supervisor.",
    },
    submission_reviewed_correct: {
      body: "A supervisor corrected answers on your submission.",
    },
  },
} as const;
