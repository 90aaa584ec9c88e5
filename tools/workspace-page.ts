import { resolve } from "node:path";
import { readPage } from "./partials.ts";

const PUBLIC_ROOT = resolve(import.meta.dirname, "../public");

/**
 * Puts a served page's markup (partials included, scripts left out) into the test document, so unit
 * tests run against the real page and not hand-copied fragments.
 */
export function loadPage(page = "index.html"): void {
  // Scripts and style sheets stay out: tests start the scripts themselves and need no styles.
  const markup = readPage(PUBLIC_ROOT, page)
    .replace(/<script\b[\s\S]*?<\/script>/g, "")
    .replace(/<link\b[^>]*rel="stylesheet"[^>]*>/g, "");
  const parsed = new DOMParser().parseFromString(markup, "text/html");
  document.title = parsed.title;
  document.head.replaceChildren(...Array.from(parsed.head.childNodes));
  document.body.replaceChildren(...Array.from(parsed.body.childNodes));
  for (const attribute of Array.from(document.body.attributes)) document.body.removeAttribute(attribute.name);
  for (const attribute of Array.from(parsed.body.attributes)) {
    document.body.setAttribute(attribute.name, attribute.value);
  }
}
