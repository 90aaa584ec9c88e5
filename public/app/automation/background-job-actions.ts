/**
 * The Background Jobs panel's controls, wired once through one listener on the list and one on the
 * detail: both stay in the page while every drawing replaces what they hold.
 */
import { bindOnce, requiredElement } from "../../lib/dom.ts";
import { toNumber } from "../shell/values.ts";
import {
  archiveBackgroundJob,
  cancelBackgroundJob,
  retryBackgroundJob,
  transitionBackgroundJob,
} from "./background-job-changes.ts";
import { ARCHIVE, CANCEL, CLOSE, RETRY, TRANSITION } from "./background-job-detail.ts";
import { closeBackgroundJobDetail, openBackgroundJobDetail } from "./background-job-opening.ts";
import { OPEN_ATTRIBUTE } from "./background-jobs.ts";

const DETAIL_ACTIONS: readonly [string, (control: Element) => void][] = [
  [CLOSE, () => closeBackgroundJobDetail()],
  [TRANSITION, (control) => void transitionBackgroundJob(control.getAttribute(TRANSITION) ?? "")],
  [RETRY, () => void retryBackgroundJob()],
  [CANCEL, () => void cancelBackgroundJob()],
  [ARCHIVE, () => void archiveBackgroundJob()],
];

/** The control of the container carrying the attribute that the click landed on, if any. */
function clicked(event: Event, container: HTMLElement, attribute: string): Element | null {
  const control = (event.target as Element | null)?.closest(`[${attribute}]`);
  return control && container.contains(control) ? control : null;
}

function listenOnce(container: HTMLElement, onClick: (event: Event, container: HTMLElement) => void) {
  bindOnce(container, "job-clicks", () =>
    container.addEventListener("click", (event) => onClick(event, container)),
  );
}

/** Wires the job list's items and the detail's Close and action buttons (later calls do nothing). */
export function bindBackgroundJobActions(): void {
  listenOnce(requiredElement("backgroundJobsList"), (event, list) => {
    const item = clicked(event, list, OPEN_ATTRIBUTE);
    if (item) void openBackgroundJobDetail(toNumber(item.getAttribute(OPEN_ATTRIBUTE)));
  });
  listenOnce(requiredElement("backgroundJobDetail"), (event, detail) => {
    for (const [attribute, action] of DETAIL_ACTIONS) {
      const control = clicked(event, detail, attribute);
      if (control) {
        action(control);
        return;
      }
    }
  });
}
