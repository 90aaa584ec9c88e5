/*
 * Drives the toast and the loading bar on a test page and reads the outcome back from text and
 * class names. The clock is faked, so the toast tests move time forward by hand and look at the
 * `hidden` class around the deadline.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { usePage } from "../workspace.test-support.ts";
import { setLoading, showToast } from "./feedback.ts";
import { pageTimerPending } from "./page-timers.ts";
import { MARKUP_PAGE } from "./shell.test-support.ts";

function toast(): HTMLElement {
  return document.getElementById("toast") as HTMLElement;
}

usePage(MARKUP_PAGE);

// Has to come before a toast is shown: a timeout started on the real clock would not move with
// `advanceTimersByTime`.
beforeEach(() => {
  vi.useFakeTimers();
});

describe("showToast", () => {
  it("shows the message as plain text and hides it after 3,500 ms", () => {
    showToast("<b>Saved</b> & done");
    expect(toast().textContent).toBe("<b>Saved</b> & done");
    expect(toast().children).toHaveLength(0);
    expect(toast().classList.contains("hidden")).toBe(false);
    // 3,499 + 1 lands exactly on 3,500 ms, so a shorter or a longer duration fails one of the two
    // checks.
    vi.advanceTimersByTime(3_499);
    expect(toast().classList.contains("hidden")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toast().classList.contains("hidden")).toBe(true);
    expect(pageTimerPending("toastTimer")).toBe(false);
  });

  it("a second toast 2 seconds later replaces the first and stays 3,500 ms from its own start", () => {
    showToast("First");
    vi.advanceTimersByTime(2_000);
    showToast("Second");
    expect(toast().textContent).toBe("Second");
    // Now at 2,000 + 3,000 = 5,000 ms, past the first toast's deadline of 3,500. A visible toast
    // proves that the first timer was replaced; the second one ends at 5,500.
    vi.advanceTimersByTime(3_000);
    expect(toast().classList.contains("hidden")).toBe(false);
    vi.advanceTimersByTime(500);
    expect(toast().classList.contains("hidden")).toBe(true);
  });

  it("keeps the error style on the hidden toast until a normal toast clears it", () => {
    showToast("Could not save.", true);
    expect(toast().classList.contains("error")).toBe(true);
    vi.advanceTimersByTime(3_500);
    expect(toast().classList.contains("hidden")).toBe(true);
    // Running out of time only adds `hidden`; `error` is removed at the start of the next
    // `showToast`.
    expect(toast().classList.contains("error")).toBe(true);
    showToast("Saved.");
    expect(toast().classList.contains("error")).toBe(false);
  });

  it("shows an empty message for the full time", () => {
    showToast("");
    expect(toast().classList.contains("hidden")).toBe(false);
    expect(toast().textContent).toBe("");
    vi.advanceTimersByTime(3_500);
    expect(toast().classList.contains("hidden")).toBe(true);
  });
});

describe("setLoading", () => {
  it("is one shared flag: the first of two overlapping operations to finish hides the bar", () => {
    const bar = document.getElementById("loadingBar") as HTMLElement;
    setLoading(true);
    setLoading(true);
    expect(bar.classList.contains("hidden")).toBe(false);
    // After two calls with true and one with false, a counter would still stand at 1 and keep the
    // bar visible.
    setLoading(false);
    expect(bar.classList.contains("hidden")).toBe(true);
  });
});
