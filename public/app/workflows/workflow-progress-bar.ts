/**
 * Progress bars of runs. The page's policy refuses style attributes in markup, so a bar's markup
 * carries its percentage in a data attribute and its width is set through the element's style
 * once the markup is in the page.
 */
import { html, type Markup } from "../../lib/html.ts";

/** A bar (decorative: the percentage follows it as text) and the "{p}%" text. */
export function progressBar(trackClass: string, percent: number): Markup {
  return html`<span class="workflow-progress ${trackClass}" aria-hidden="true"><span class="workflow-progress-fill" data-workflow-progress="${percent}"></span></span><span class="workflow-progress-text">${percent}%</span>`;
}

/** Sets a bar's width to the percentage, kept between 0 and 100. */
export function setProgressWidth(bar: HTMLElement, percent: number): void {
  const width = Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
  bar.style.width = `${width}%`;
}

/** Gives every bar drawn inside the container the width its markup names. */
export function paintProgressBars(container: Element): void {
  for (const bar of container.querySelectorAll<HTMLElement>("[data-workflow-progress]")) {
    setProgressWidth(bar, Number(bar.dataset.workflowProgress));
  }
}
