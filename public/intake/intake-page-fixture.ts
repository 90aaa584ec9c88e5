/** Unit-test fixture of the intake page: its real markup at an address, against a fresh fake server. */
import { expect } from "vitest";
import type { LoggedRequest } from "../../fake-api/lib/log.ts";
import type { ScenarioName } from "../../fake-api/scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../../fake-api/unit.ts";
import { loadPage } from "../../tools/workspace-page.ts";
import { requiredElement } from "../lib/dom.ts";
import { SUBMIT_BUTTON_ID } from "./intake-fields.ts";
import { resetIntakeState } from "./intake-state.ts";
import { start } from "./main.ts";

export interface IntakePageOptions {
  scenario?: ScenarioName;
  /** Runs against the fresh fake server before the page starts (faults, rows). */
  before?(api: UnitFakeApi): void;
}

/** Opens the intake page at an address against a fresh fake server, as a new page load. */
export function openIntakePage(address = "/intake/new-client", options: IntakePageOptions = {}): UnitFakeApi {
  window.history.replaceState(null, "", address);
  resetIntakeState();
  loadPage("intake.html");
  const api = installFakeApi(options.scenario ?? "demo");
  options.before?.(api);
  start();
  return api;
}

export const text = (id: string) => requiredElement(id).textContent ?? "";
export const isHidden = (id: string) => requiredElement(id).classList.contains("hidden");
export const submitButton = () => requiredElement<HTMLButtonElement>(SUBMIT_BUTTON_ID);

/** The status area as [text, class]. */
export const statusShown = () => [text("intakeStatus"), requiredElement("intakeStatus").className];

/** Waits until the page has shown its form or why it cannot. */
export async function pageSettled(): Promise<void> {
  await expect.poll(() => !isHidden("intakeForm") || !isHidden("intakeStatus")).toBe(true);
}

/** The requests of the intake interface, as "METHOD path". */
export function intakeRequests(api: UnitFakeApi): string[] {
  return api.log
    .filter((entry) => entry.path.startsWith("/api/v1/intake/"))
    .map((entry) => `${entry.method} ${entry.path}`);
}

export function posted(api: UnitFakeApi, end: string): LoggedRequest[] {
  return api.log.filter((entry) => entry.method === "POST" && entry.path.endsWith(end));
}

/** Sets an input's value by field key. */
export function fill(key: string, value: string): void {
  requiredElement<HTMLInputElement>(`intake-${key}`).value = value;
}

/** Chooses one file in a file field. */
export function choose(key: string, file: File): void {
  const transfer = new DataTransfer();
  transfer.items.add(file);
  requiredElement<HTMLInputElement>(`intake-${key}`).files = transfer.files;
}

/** Submits the form as the browser does once its constraints are met. */
export function submitForm(): void {
  requiredElement("intakeForm").dispatchEvent(new Event("submit", { cancelable: true }));
}

/** Submits and waits for the attempt to end (the button enabled again). */
export async function submitAndSettle(): Promise<void> {
  submitForm();
  expect(submitButton().disabled).toBe(true);
  await expect.poll(() => submitButton().disabled).toBe(false);
}
