/*
 * Runs the shared two-step helpers against the test document and checks what they leave there. The
 * error-line cases build a bare paragraph with the id the helpers look up, while the poll case
 * starts the real notification polling and asks the page timers whether it is still pending. The
 * body is emptied after each case, so no error line carries over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { startNotificationPolling } from "../notifications/notification-services.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import {
  hideMfaSetupError,
  showMfaSetupError,
  stopNotificationPollingAfterEnrolment,
} from "./two-step-services.ts";

afterEach(() => {
  document.body.replaceChildren();
});

describe("the two-step setup's error line", () => {
  it("shows a message as plain text and hides it emptied", () => {
    const line = document.createElement("p");
    line.id = "mfaSetupError";
    line.className = "hidden";
    document.body.append(line);
    showMfaSetupError('<img src=x onerror="alert(1)"> Code rejected');
    expect(requiredElement("mfaSetupError").textContent).toBe('<img src=x onerror="alert(1)"> Code rejected');
    // No child element means the markup in the message was not parsed.
    expect(line.children).toHaveLength(0);
    expect(line.classList.contains("hidden")).toBe(false);
    hideMfaSetupError();
    expect(line.textContent).toBe("");
    expect(line.classList.contains("hidden")).toBe(true);
  });

  it("does nothing on a page without it", () => {
    expect(() => {
      showMfaSetupError("Code rejected");
      hideMfaSetupError();
    }).not.toThrow();
  });
});

describe("after a confirmed enrolment", () => {
  it("the unread-count poll stops", () => {
    // Keeps the poll from firing on the real clock.
    vi.useFakeTimers();
    startNotificationPolling();
    expect(pageTimerPending("notificationPollTimer")).toBe(true);
    stopNotificationPollingAfterEnrolment();
    expect(pageTimerPending("notificationPollTimer")).toBe(false);
  });
});
