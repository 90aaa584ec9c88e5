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
}

let drawn = new WeakMap<HTMLElement, Drawn>();
forgetOnFreshPage(() => {
  drawn = new WeakMap();
});

function shows(panel: HTMLElement, nodes: readonly ChildNode[]): boolean {
  const children = panel.childNodes;
  return children.length === nodes.length && nodes.every((node, index) => children[index] === node);
}

/**
 * Puts the markup into the panel; when it is the markup drawn last there, its elements come back
 * (they may have been taken out by a loading state meanwhile) and true is returned, so the caller
 * can put back what the user changed in them that the markup does not say.
 */
export function drawList(panel: HTMLElement, content: Markup): boolean {
  const last = drawn.get(panel);
  if (last?.text === content.text) {
    if (!shows(panel, last.nodes)) panel.replaceChildren(...last.nodes);
    return true;
  }
  setHtml(panel, content);
  drawn.set(panel, { text: content.text, nodes: Array.from(panel.childNodes) });
  return false;
}
