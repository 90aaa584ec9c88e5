/**
 * Filling the team screen's selects of members and roles, which hold hundreds of options and are
 * drawn again with every panel: a select that holds the same options already is left as it is.
 */
import { createOption } from "../../lib/dom.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";

/** An option's text and value. */
export type OptionText = readonly [text: string, value: string];

let filled = new WeakMap<HTMLSelectElement, string>();
forgetOnFreshPage(() => {
  filled = new WeakMap();
});

/**
 * Puts these options in the select unless it holds exactly them already; the choice stays while
 * the options do, and is the caller's to make after a refill. True when the select was refilled.
 */
export function fillSelect(select: HTMLSelectElement, options: readonly OptionText[]): boolean {
  const key = options.map(([text, value]) => `${value}\u0000${text}`).join("\u0001");
  if (filled.get(select) === key && select.options.length === options.length) return false;
  filled.set(select, key);
  select.replaceChildren(...options.map(([text, value]) => createOption(text, value)));
  return true;
}
