/** Module-level flags that several screens read; each has one owner that writes it. */
export const pageFlags = {
  /** An unread-count poll is running; a tick that finds it set does nothing. */
  notificationPollInFlight: false,
  /** A push-opened navigation is being processed. */
  pushNavigationInFlight: false,
  /** Which editor the workflow definition form shows. */
  workflowTemplateEditorMode: "visual" as "visual" | "detailed",
  /** The step-up verification request is running. */
  stepUpAuthenticationLoading: false,
};
