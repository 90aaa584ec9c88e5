import { type TableName, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { type PageOptions, registerActivityEntriesForTest } from "../workspace.test-support.ts";
import { bindCaseActions } from "./case-actions.ts";
import { bindClientActions } from "./client-actions.ts";
import { installRecords } from "./install.ts";

export interface RecordsPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
}

/**
 * The records installed as the composition root does, a record's activity panel listing its entries
 * as the activity screens draw them, and the client and case screens bound: `usePage(RECORDS_PAGE)`.
 */
export const RECORDS_PAGE = {
  install: [installRecords, registerActivityEntriesForTest],
  bind: [bindClientActions, bindCaseActions],
} satisfies PageOptions;

/** The rows of a fake server table that belong to an organisation. */
export function rowsOf(api: UnitFakeApi, name: TableName, organizationId: number) {
  return table(api.store, name).filter((row) => row.organization_id === organizationId);
}

/** The changes (every request but a GET) the fake server received. */
export function sentChanges(api: UnitFakeApi) {
  return api.log.filter((request) => request.method !== "GET");
}

export interface HeldRequest {
  /** Resolves once a matching request has been sent. */
  arrived: Promise<void>;
  /** Lets the held request go on to the fake server. */
  release(): void;
}

/** Holds back the first request of a method whose path ends with the suffix, until released. */
export function holdRequest(method: string, pathSuffix: string): HeldRequest {
  const inner = globalThis.fetch;
  let release = () => {};
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let held = false;
  globalThis.fetch = async (input, init) => {
    const request =
      input instanceof Request ? input : new Request(new URL(String(input), location.href), init);
    if (!held && request.method === method && new URL(request.url).pathname.endsWith(pathSuffix)) {
      held = true;
      arrive();
      await gate;
    }
    return inner(input, init);
  };
  return { arrived, release };
}

/** Lets every pending reply and the work it starts run to its end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Types into a form control and lets it know, as the user would. */
export function typeInto(id: string, value: string): void {
  const control = requiredElement<HTMLInputElement>(id);
  control.value = value;
  control.dispatchEvent(new Event("input", { bubbles: true }));
}

/** Submits a form the way its submit button does. */
export function submit(formId: string): void {
  requiredElement<HTMLFormElement>(formId).dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
}

export const toastText = () => requiredElement("toast").textContent;
export const toastIsError = () => requiredElement("toast").classList.contains("error");
export const loadingBarShown = () => !requiredElement("loadingBar").classList.contains("hidden");
export const isShown = (id: string) => !requiredElement(id).classList.contains("hidden");

/** Clicks a page control by its id. */
export function click(id: string): void {
  requiredElement(id).click();
}

/** A pointer press or click on an element, as a mouse gives it. */
export function pressOn(element: Element, type: "pointerdown" | "click"): void {
  element.dispatchEvent(new MouseEvent(type, { bubbles: true }));
}

/** A change button's text and disabled flag, and whether the loading bar shows. */
export function buttonState(id: string): [string | null, boolean, boolean] {
  const button = requiredElement<HTMLButtonElement>(id);
  return [button.textContent, button.disabled, loadingBarShown()];
}
