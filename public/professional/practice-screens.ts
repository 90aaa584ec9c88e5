/** The templates and integrations views' drawing, one chunk fetched on first use or at idle. */
export { renderIntegrations } from "./integrations.ts";
export { renderTemplates } from "./templates.ts";
