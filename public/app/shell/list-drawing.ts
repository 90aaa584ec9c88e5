/**
 * Drawing long lists once: a list drawn again with the same markup (a Refresh, a reload that
 * brings the same rows, coming back to the view) gets back the elements drawn last for it instead
 * of parsing hundreds of rows anew; they keep their listeners, their focus and their layout.
 */
import { type Markup, setHtml } from "../../lib/html.ts";
import { forgetOnFreshPage } from "./module-memory.ts";

interface Drawn {
  text: string;
  nodes: ChildNode[];
  /** The message shown in place of the list while the list waits in the page, hidden. */
  message: ChildNode[] | null;
}

// the attribute that hides a list's elements while a message stands in their place
const HELD = "data-held-list";

let drawn = new WeakMap<HTMLElement, Drawn>();
forgetOnFreshPage(() => {
  drawn = new WeakMap();
});

function shows(panel: HTMLElement, nodes: readonly ChildNode[]): boolean {
  const children = panel.childNodes;
  return children.length === nodes.length && nodes.every((node, index) => children[index] === node);
}

function hold(nodes: readonly ChildNode[], held: boolean): void {
  for (const node of nodes) if (node instanceof Element) node.toggleAttribute(HELD, held);
}

/**
 * Puts the markup into the panel; when it is the markup drawn last there, its elements come back
 * (they may have been taken out by a loading state meanwhile) and true is returned, so the caller
 * can put back what the user changed in them that the markup does not say.
 */
export function drawList(panel: HTMLElement, content: Markup): boolean {
  const last = drawn.get(panel);
  if (last?.text === content.text) {
    if (last.message && shows(panel, [...last.nodes, ...last.message])) {
      for (const node of last.message) node.remove();
      hold(last.nodes, false);
    } else if (!shows(panel, last.nodes)) {
      hold(last.nodes, false);
      panel.replaceChildren(...last.nodes);
    }
    last.message = null;
    return true;
  }
  setHtml(panel, content);
  drawn.set(panel, { text: content.text, nodes: Array.from(panel.childNodes), message: null });
  return false;
}

/**
 * Shows a message (a loading or a gate text) in the panel in place of its list. The list drawn
 * last there stays in the page, hidden, so that drawing it again takes nothing out and puts
 * nothing in: each form field taken out of the page or put into it makes the browser scan every
 * form of the page again.
 */
export function showInPlaceOfList(panel: HTMLElement, message: Markup): void {
  const last = drawn.get(panel);
  const holding = last?.message ? shows(panel, [...last.nodes, ...last.message]) : false;
  if (!last || !(holding || shows(panel, last.nodes))) {
    setHtml(panel, message);
    return;
  }
  for (const node of last.message ?? []) node.remove();
  hold(last.nodes, true);
  const template = document.createElement("template");
  setHtml(template, message);
  last.message = Array.from(template.content.childNodes);
  panel.append(template.content);
}
