/** The panels the case detail hosts for the workflow, intelligence and activity screens. */
import { hooks } from "../shell/hooks.ts";

/** Draws the hosted panels in their order: case brain, case map, AI insights, journey, workflow. */
export function renderHostedCasePanels(): void {
  hooks.renderCaseBrain();
  hooks.renderCaseMap();
  hooks.renderCaseAI();
  hooks.renderCaseTimeline();
  hooks.renderCaseWorkflowIntegration();
}
