/** The create form and the labelled control that every practice view's panels share. */
import { html, type Markup } from "../lib/html.ts";

/** The closed collapsible panel holding a create form. */
export function createPanel(title: string, kind: string, fields: Markup, submit: string): Markup {
  return html`<details class="templates-create"><summary>${title}</summary>
    <form data-professional-form="${kind}" class="templates-form">${fields}<button type="submit" class="button primary">${submit}</button></form>
  </details>`;
}

/** A labelled control; the label wraps it, so no id is needed. */
export function field(label: string, control: Markup): Markup {
  return html`<label class="form-field"><span>${label}</span>${control}</label>`;
}
