/**
 * The templates and integrations views, whose code comes after start-up: a drawing asked for
 * before it arrives is done on arrival, from the record as it is then, while the view shown waits
 * in its loading state (see screen-code.ts).
 */
import { screenChunk } from "../app/shell/screen-code.ts";
import type { ScreenLoader } from "../app/shell/screens.ts";

type Drawing = "renderTemplates" | "renderIntegrations";

const views = screenChunk(() => import("./practice-screens.ts"));
const putOff = new Set<Drawing>();

function drawOnceIn(drawing: Drawing): void {
  const chunk = views.loaded();
  if (chunk) chunk[drawing]();
  else putOff.add(drawing);
}

/** The loader both views' screens name; it draws what was put off and completes them (they add no code). */
export const loadPracticeScreens: ScreenLoader = () =>
  views.load().then((chunk) => {
    for (const drawing of putOff) chunk[drawing]();
    putOff.clear();
    return { templates: {}, integrations: {} };
  });

export function renderTemplates(): void {
  drawOnceIn("renderTemplates");
}

export function renderIntegrations(): void {
  drawOnceIn("renderIntegrations");
}
