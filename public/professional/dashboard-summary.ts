/**
 * Draws the dashboard's operations summary from the loaded report; runs at the end of each
 * extension load and when a switch drops the report. Until the dashboard has a summary panel there
 * is nothing to draw.
 */
export function renderProfessionalDashboard(): void {}
