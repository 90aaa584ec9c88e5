/*
 * Compares the exact markup text of the small builders with expected strings, so a change in
 * attribute order, class or escaping shows up here. The cases centre on empty values, letter case
 * and text that could be mistaken for markup or for one of the page's own classes.
 */
import { describe, expect, it } from "vitest";
import { setHtml } from "../../lib/html.ts";
import { emptyState, humanize, statusPill } from "./markup-builders.ts";

describe("humanize", () => {
  // Only the first character of each run changes, so capitals elsewhere survive, while hyphens and
  // dots stay and start a new run. Zero and false count as empty and give no text.
  it.each([
    ["in_progress", "In Progress"],
    ["IN_PROGRESS", "IN PROGRESS"],
    ["follow-up", "Follow-Up"],
    ["task.create", "Task.Create"],
    ["step_2_review", "Step 2 Review"],
    [42, "42"],
    ["", ""],
    [null, ""],
    [0, ""],
    [false, ""],
  ])("%j gives %j", (value, expected) => {
    expect(humanize(value)).toBe(expected);
  });
});

describe("statusPill", () => {
  // The status is lower-cased before it is humanised, so IN_PROGRESS reads "In Progress" here
  // although humanize alone keeps the capitals. A status without a tone, such as draft, appears in
  // data-status but adds no class.
  it.each([
    ["IN_PROGRESS", '<span class="status-pill in_progress" data-status="in_progress">In Progress</span>'],
    ["completed", '<span class="status-pill completed" data-status="completed">Completed</span>'],
    [null, '<span class="status-pill unknown" data-status="unknown">Unknown</span>'],
    ["", '<span class="status-pill unknown" data-status="unknown">Unknown</span>'],
    ["draft", '<span class="status-pill" data-status="draft">Draft</span>'],
  ])("of %j is %s", (value, expected) => {
    expect(statusPill(value).text).toBe(expected);
  });

  it.each(["hidden", "permission-hidden", "modal-overlay"])(
    "gives a status named like the page's own class %s no class of that name",
    (status) => {
      const holder = document.createElement("div");
      setHtml(holder, statusPill(status));
      const pill = holder.firstElementChild as HTMLElement;
      expect(Array.from(pill.classList)).toEqual(["status-pill"]);
      expect(pill.dataset.status).toBe(status);
    },
  );

  // Words are capitalised before escaping: "src" becomes "Src" in the text while entities such as
  // &quot; stay intact. The attribute holds the lower-cased status, not the humanised one.
  it("escapes a hostile status in its attribute and its text", () => {
    expect(statusPill('x"><img src=x onerror=alert(1)>').text).toBe(
      '<span class="status-pill" data-status="x&quot;&gt;&lt;img src=x onerror=alert(1)&gt;">X&quot;&gt;&lt;Img Src=X Onerror=Alert(1)&gt;</span>',
    );
  });
});

describe("emptyState", () => {
  it("puts the message, escaped, into an empty-state block", () => {
    expect(emptyState("No <b>clients</b> & no cases").text).toBe(
      '<div class="empty-state">No &lt;b&gt;clients&lt;/b&gt; &amp; no cases</div>',
    );
  });
});
