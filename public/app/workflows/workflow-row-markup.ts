/**
 * Editor rows drawn from one parsed copy of their markup: a definition of 200 steps opens with
 * some 1,200 rows, and parsing each one's markup again costs more than cloning the first.
 */
import { type Markup, setHtml } from "../../lib/html.ts";

const PLACEHOLDER = "workflowRowMarkup";
const ID_ATTRIBUTES = ["id", "for", "aria-labelledby"] as const;

/**
 * A maker of a row's content from a markup whose ids all start with the id it is given: the markup
 * is parsed on first use, then each row is a copy with its own id in place of the first one's.
 */
export function clonedRowContent(markup: (id: string) => Markup): (id: string) => DocumentFragment {
  let template: HTMLTemplateElement | null = null;
  return (id) => {
    if (!template) {
      template = document.createElement("template");
      setHtml(template, markup(PLACEHOLDER));
    }
    const content = template.content.cloneNode(true) as DocumentFragment;
    for (const element of content.querySelectorAll("[id], [for], [aria-labelledby]")) {
      for (const name of ID_ATTRIBUTES) {
        const value = element.getAttribute(name);
        if (value?.startsWith(PLACEHOLDER)) element.setAttribute(name, id + value.slice(PLACEHOLDER.length));
      }
    }
    return content;
  };
}
