import { renderNotificationBadges } from "./dashboard.ts";
import { operations } from "./operations.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { screens } from "./screens.ts";
import { renderWhenShown } from "./view-renders.ts";

/**
 * Re-renders every screen from `state`; permission gating comes last so it overrides the screens.
 * A screen drawn with its view is drawn when the view is next shown.
 */
export function renderAll(): void {
  renderOrganizationState();
  for (const screen of screens("draw")) {
    if (!screen.draw) continue;
    const putOff = screen.drawWithView === true && !screen.drawHiddenWhen?.();
    if (putOff && screen.view !== undefined) renderWhenShown(screen.view, screen.draw);
    else screen.draw();
  }
  operations.renderPlaceholderViews();
  renderNotificationBadges();
  operations.renderPermissionAwareControls();
}
