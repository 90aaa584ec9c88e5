/*
 * Renders contexts into a test page and checks the text that a reader of the snapshot area would
 * see. Each test builds a context from a small base record, passes it to `renderAIContextResult`
 * and reads the area back through helpers that reduce the markup to pairs of headings and texts.
 * The cases run from no context and a failed one, through missing or malformed content, to a full
 * snapshot, long lists and hostile text. The last group changes the process's time zone and puts
 * it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";

import { MARKUP_PAGE, usePage } from "../workspace.test-support.ts";
import { renderAIContextResult } from "./ai-context-snapshot.ts";
import type { AIContext } from "./intelligence-state.ts";

usePage(MARKUP_PAGE);

/**
 * Looked up at each call, so a test reads the page as it stands then and holds no element from an
 * earlier one.
 */
const area = () => requiredElement("aiContextResult");
/**
 * Line breaks and indentation from the templates collapse to single spaces. A separator followed
 * by an empty value stays visible, as in "Unknown client ·", and a missing element reads as an
 * empty text.
 */
const folded = (element: Element | null | undefined) =>
  (element?.textContent ?? "").replace(/\s+/g, " ").trim();
/**
 * The selector returns paragraphs and list items in document order, so a note below a list comes
 * last among the lines.
 */
const sectionTexts = () =>
  Array.from(area().querySelectorAll(".ai-context-section"), (section): [string, string[]] => [
    folded(section.querySelector("h3")),
    Array.from(section.querySelectorAll("p, li"), (line) => folded(line)),
  ]);
/** The heading and lines of the section whose heading starts so. */
function sectionStartingWith(prefix: string): [string, string[]] {
  // Matching by prefix leaves the count in the heading for the test to check: "Documents" finds
  // "Documents (612)".
  const found = sectionTexts().find(([heading]) => heading.startsWith(prefix));
  if (!found) throw new Error(`no section ${prefix}`);
  return found;
}
const summary = () =>
  Array.from(area().querySelectorAll(".ai-context-summary div"), (entry) => [
    folded(entry.querySelector("dt")),
    folded(entry.querySelector("dd")),
  ]);

/**
 * The given fields are spread last, so an explicit `undefined` also replaces a default: `{
 * version: undefined }` removes the 2 and leaves the context without a version.
 */
function context(fields: Record<string, unknown> = {}): AIContext {
  return { id: 7, organization_id: 3, case_id: 11, status: "ready", version: 2, ...fields };
}

describe("the snapshot area", () => {
  it("says no context is selected without one", () => {
    renderAIContextResult(null);
    expect(folded(area())).toBe("No AI context selected.");
  });

  it.each([
    [
      "with its reason",
      { version: 3, error_message: "The worker timed out." },
      "Context version 3 failed. The worker timed out.",
    ],
    ["without a reason", { version: 3, error_message: "" }, "Context version 3 failed. Generation failed."],
    ["without a version", { version: undefined }, "Context version 0 failed. Generation failed."],
  ])("shows a failed context %s as one block", (_name, fields, text) => {
    // The content carries a title although the context failed; comparing the area's whole text
    // then proves that none of it is drawn.
    renderAIContextResult(context({ status: "failed", content: { case: { title: "Hidden" } }, ...fields }));
    expect(area().querySelectorAll(".empty-state")).toHaveLength(1);
    expect(folded(area())).toBe(text);
  });

  it.each([
    ["absent", undefined],
    ["a list", [{ case: { title: "Ignored" } }]],
    ["null", null],
  ])("shows the defaults when the content is %s", (_name, content) => {
    // Version and status are cleared explicitly, because the base record would otherwise supply 2
    // and "ready". The list case holds a title that must not appear: only a record counts as
    // content.
    renderAIContextResult(
      context({ content, version: undefined, status: undefined, generated_at: undefined }),
    );
    expect(summary()).toEqual([
      ["Version", "0"],
      ["Status", "Unknown"],
      ["Generated", "—"],
    ]);
    expect(sectionTexts()).toEqual([
      ["Case", ["Case — Untitled", "Status: Unknown · Priority: Normal"]],
      ["Client", ["Unknown client ·"]],
      ["Documents (0)", ["No active documents."]],
      ["Workflow", ["No active workflow."]],
      ["Activity (0)", ["No shared case activity."]],
    ]);
  });

  it("draws every section of a full snapshot", () => {
    renderAIContextResult(
      context({
        status: "stale",
        version: "4",
        content: {
          case: {
            id: 11,
            case_number: "HL-2026-014",
            title: "Commercial lease renewal",
            status: "in_progress",
            priority: "high",
            description: "Renewal of the Wharf Street lease.",
          },
          client: { name: "Lee Holdings Ltd", client_type: "company", email: "office@lee.example" },
          summary: { document_count: 2, event_count: 1 },
          documents: [
            {
              original_filename: "draft-lease.pdf",
              document_type: "lease",
              status: "ready",
              size_bytes: 48_213,
            },
            { original_filename: "", document_type: null, status: "pending_review", size_bytes: 512 },
            { document_type: null, status: null, size_bytes: null },
          ],
          workflow: {
            template: { name: "Lease renewal" },
            status: "in_progress",
            steps: [
              { definition: { name: "Receive the draft", position: 1 }, status: "completed" },
              { definition: { position: 2 }, status: "in_progress" },
              "not a step",
            ],
          },
          events: [{ title: "", occurred_at: "" }],
        },
      }),
    );
    // The third entry, the generation time, is left out; this context has none.
    expect(summary().slice(0, 2)).toEqual([
      ["Version", "4"],
      ["Status", "Stale"],
    ]);
    // The summary's count wins over the list's length: the heading says 2 while three documents
    // are listed. 48,213 bytes divided by 1,024 gives 47.1 KB. A nameless step is called by its
    // position, and an entry that is no record still gets a line, "Step ·".
    expect(sectionTexts()).toEqual([
      [
        "Case",
        [
          "HL-2026-014 — Commercial lease renewal",
          "Status: In Progress · Priority: High",
          "Renewal of the Wharf Street lease.",
        ],
      ],
      ["Client", ["Lee Holdings Ltd · Company", "office@lee.example"]],
      [
        "Documents (2)",
        ["draft-lease.pdf · Lease · 47.1 KB", "Document · Pending Review · 512 B", "Document · · —"],
      ],
      [
        "Workflow",
        ["Lease renewal · In Progress", "Receive the draft · Completed", "Step 2 · In Progress", "Step ·"],
      ],
      ["Activity (1)", ["Activity · —"]],
    ]);
  });

  it("lists the first 50 of 60 documents under the summary's count, and says the server kept only 500", () => {
    const documents = Array.from({ length: 60 }, (_, index) => ({
      original_filename: `file-${index + 1}.pdf`,
      document_type: "evidence",
      size_bytes: 100,
    }));
    renderAIContextResult(
      context({ content: { documents, summary: { document_count: 612, documents_truncated: true } } }),
    );
    const [heading, items] = sectionStartingWith("Documents");
    expect(heading).toBe("Documents (612)");
    // Fifty documents plus the closing note make 51 items, so the note sits at index 50.
    expect(items).toHaveLength(51);
    expect(items[0]).toBe("file-1.pdf · Evidence · 100 B");
    expect(items[49]).toBe("file-50.pdf · Evidence · 100 B");
    expect(items[50]).toBe("Only the most recent 500 documents are included.");
  });

  it("lists the last 20 of 30 events, counted from the list without a summary count", () => {
    const events = Array.from({ length: 30 }, (_, index) => ({
      title: `Event ${index + 1}`,
      occurred_at: null,
    }));
    renderAIContextResult(context({ content: { events, summary: { events_truncated: true } } }));
    const [heading, lines] = sectionStartingWith("Activity");
    expect(heading).toBe("Activity (30)");
    // Of 30 events the last 20 remain, so index 0 stands for "Event 11" and index 19 for "Event
    // 30". The heading still counts all 30.
    expect(lines).toEqual([
      ...Array.from({ length: 20 }, (_, index) => `Event ${index + 11} · —`),
      "Only the most recent 1,000 events are included.",
    ]);
  });

  // A count of 0 is a real count and is kept although one document is listed. Null must not be
  // read as 0: like "many", it falls back to the list's length, 1.
  it.each([
    ["0", 0, "Documents (0)"],
    ["a numeric text", "7", "Documents (7)"],
    ["no number", "many", "Documents (1)"],
    ["null", null, "Documents (1)"],
  ])("heads the documents with a summary count of %s as %j", (_name, documentCount, heading) => {
    renderAIContextResult(
      context({
        content: { documents: [{ original_filename: "a.pdf" }], summary: { document_count: documentCount } },
      }),
    );
    expect(sectionTexts().map(([title]) => title)).toContain(heading);
  });

  it("shows server texts as written, markup and quotes included", () => {
    renderAIContextResult(
      context({
        status: HOSTILE_TEXT,
        content: {
          case: { case_number: HOSTILE_TEXT, title: HOSTILE_TEXT, description: HOSTILE_TEXT },
          client: { name: HOSTILE_TEXT, email: HOSTILE_TEXT },
          documents: [{ original_filename: HOSTILE_TEXT }],
          events: [{ title: HOSTILE_TEXT }],
        },
      }),
    );
    expect(area().querySelectorAll("img, script")).toHaveLength(0);
    // Compared without folding, so whitespace in the server's text must survive as well.
    expect(area().querySelector(".ai-context-description")?.textContent).toBe(HOSTILE_TEXT);
    expect(area().querySelector(".ai-context-section strong")?.textContent).toBe(HOSTILE_TEXT);
  });
});

describe("the snapshot's times", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // At 23:30 UTC on 2 November Auckland, 13 hours ahead, reads 12:30 on the 3rd; Los Angeles, 8
  // hours behind, reads 15:30 on the 2nd.
  it.each([
    ["Pacific/Auckland", 3],
    ["America/Los_Angeles", 2],
  ])("are local times in %s", (zone, day) => {
    // Set before anything is formatted, since the rendered and the expected text both depend on
    // the zone in force.
    process.env.TZ = zone;
    const instant = "2026-11-02T23:30:00Z";
    renderAIContextResult(
      context({ generated_at: instant, content: { events: [{ title: "Filed", occurred_at: instant }] } }),
    );
    // Auckland is already on the 3rd, Los Angeles still on the 2nd
    expect(new Date(instant).getDate()).toBe(day);
    // Taken from the runtime, so the test holds under any locale. Both sides would also agree if
    // the zone had not changed, which is why the day is checked first.
    const local = new Date(instant).toLocaleString();
    expect(summary()[2]).toEqual(["Generated", local]);
    expect(sectionTexts().at(-1)).toEqual(["Activity (1)", [`Filed · ${local}`]]);
  });
});
