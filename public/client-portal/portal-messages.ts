/** The case's secure messages and the form that sends a new one. */

import { isRecord } from "../lib/record-readers.ts";
import { bindCaseChange, resultArea } from "./portal-case-forms.ts";
import { createElement, textOf } from "./portal-dom.ts";
import { jsonRequest, PORTAL_API, portalFetch } from "./portal-requests.ts";
import type { CaseParts } from "./portal-state.ts";

export const MESSAGE_SENT = "Message sent.";

/**
 * Directions the style sheet sets apart. A server text becomes a class only when it is one of these,
 * so it can never pick up one of the page's own rules ("hidden", say) or make `classList` throw.
 */
const STYLED_DIRECTIONS: ReadonlySet<string> = new Set(["inbound", "outbound"]);

function messageBlock(message: Record<string, unknown>, formatInstant: (value: unknown) => string) {
  const block = createElement("div", "message");
  const direction = textOf(message.direction);
  block.dataset.direction = direction;
  if (STYLED_DIRECTIONS.has(direction)) block.classList.add(direction);
  block.append(
    createElement("strong", "", textOf(message.subject)),
    createElement("p", "", textOf(message.message)),
    createElement("small", "muted", formatInstant(message.occurred_at)),
  );
  return block;
}

/**
 * The send form of a case: subject, message and "Send securely". A sent message empties it, says so
 * in its result area and shows the case again (`reload`).
 */
export function buildSendForm(caseId: number, reload: () => Promise<void>): HTMLFormElement {
  const form = createElement("form", "public-form");
  const subject = createElement("input");
  subject.type = "text";
  subject.name = "subject";
  subject.required = true;
  subject.maxLength = 500;
  subject.placeholder = "Subject";
  subject.setAttribute("aria-label", "Message subject");
  const text = createElement("textarea");
  text.name = "message";
  text.required = true;
  text.maxLength = 50_000;
  text.placeholder = "Write a secure message";
  text.setAttribute("aria-label", "Message");
  const button = createElement("button", "", "Send securely");
  button.type = "submit";
  const result = resultArea();
  form.append(subject, text, button, result);
  bindCaseChange({
    form,
    button,
    result,
    // the texts go as typed: a message may begin or end with spaces on purpose
    send: () =>
      portalFetch(
        `${PORTAL_API}/messages`,
        jsonRequest("POST", { case_id: caseId, subject: subject.value, message: text.value }),
      ),
    fallback: "Message could not be sent.",
    sentText: MESSAGE_SENT,
    onSent: reload,
  });
  return form;
}

// a group of messages out of sight is skipped whole: its messages cost no layout or paint at a switch
const GROUP_SIZE = 25;

/** The message blocks in groups of GROUP_SIZE, in the order given. */
function groupBlocks(blocks: readonly HTMLElement[]): HTMLElement[] {
  const groups: HTMLElement[] = [];
  for (let start = 0; start < blocks.length; start += GROUP_SIZE) {
    const group = createElement("div", "message-group");
    group.append(...blocks.slice(start, start + GROUP_SIZE));
    groups.push(group);
  }
  return groups;
}

/**
 * The "Secure messages" section: each message in the order given, styled by its direction, and the
 * case's kept send form beneath. The blocks are drawn once per list: a list equal to the one last
 * drawn for the case shows the same blocks again.
 */
export function buildMessages(
  parts: CaseParts,
  messages: readonly unknown[],
  formatInstant: (value: unknown) => string,
): HTMLElement {
  const section = createElement("section", "portal-section");
  section.append(createElement("h3", "", "Secure messages"));
  const shown = messages.filter(isRecord);
  const source = JSON.stringify(shown);
  if (parts.messages?.source !== source) {
    const blocks = shown.map((message) => messageBlock(message, formatInstant));
    parts.messages = { source, groups: groupBlocks(blocks) };
  }
  const { groups } = parts.messages;
  if (groups.length === 0) section.append(createElement("p", "muted", "No secure messages yet."));
  section.append(...groups, parts.messageForm);
  return section;
}
