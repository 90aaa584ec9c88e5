/**
 * The fake server's areas, each a folder exporting its handlers and control actions (`index.ts`) and
 * its rows of the demo practice (`seed.ts`). Adding an area is its folder and one line here; its seed
 * steps go last in the scenarios that hold its rows (`scenarios.ts`), so the ids of the others stay.
 * A request goes to the first handler that matches it, in this order.
 */
import { accountArea } from "./account/index.ts";
import { administrationArea } from "./administration/index.ts";
import { agentsArea } from "./agents/index.ts";
import { auditLogsArea } from "./audit-logs/index.ts";
import { authArea } from "./auth/index.ts";
import { clientPortalArea } from "./client-portal/index.ts";
import { documentsArea } from "./documents/index.ts";
import { intakeArea } from "./intake/index.ts";
import { intelligenceArea } from "./intelligence/index.ts";
import { invitationsArea } from "./invitations/index.ts";
import { jobsArea } from "./jobs/index.ts";
import type { Area } from "./lib/area.ts";
import { notificationPreferencesArea } from "./notification-preferences/index.ts";
import { notificationsArea } from "./notifications/index.ts";
import { organizationsArea } from "./organizations/index.ts";
import { practiceArea } from "./practice/index.ts";
import { pushDevicesArea } from "./push-devices/index.ts";
import { recordsArea } from "./records/index.ts";
import { securityArea } from "./security/index.ts";
import { securityPolicyArea } from "./security-policy/index.ts";
import { twoStepArea } from "./two-step/index.ts";
import { workflowsArea } from "./workflows/index.ts";

export const AREAS: readonly Area[] = [
  authArea,
  accountArea,
  securityArea,
  invitationsArea,
  organizationsArea,
  recordsArea,
  documentsArea,
  notificationsArea,
  workflowsArea,
  intelligenceArea,
  agentsArea,
  administrationArea,
  clientPortalArea,
  practiceArea,
  jobsArea,
  intakeArea,
  securityPolicyArea,
  // after the administration, whose handler answers …/audit-logs/capabilities
  auditLogsArea,
  pushDevicesArea,
  twoStepArea,
  notificationPreferencesArea,
];
