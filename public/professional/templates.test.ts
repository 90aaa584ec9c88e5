/*
 * Writes case types, templates, forms, errors and permission codes into the shared state, draws,
 * and reads the resulting DOM. Two functions are exercised: renderTemplates fills the templates
 * container, while populateCaseTypeOptions fills the separate case-type select. Neither is
 * triggered by a change of state, so a test sets its data first and calls them again after each
 * later change.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { populateCaseTypeOptions } from "./case-type-options.ts";
import { holdCodes, viewPage } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { renderTemplates } from "./templates.ts";

/**
 * The codes that open the three panels. They include no manage or generate code, so a test that
 * wants a form or the Generate button has to add one.
 */
const ALL_READ = ["case_types.read", "document_templates.read", "intake.read"];

/**
 * The type id 11 and the version id 31 differ on purpose: the assertions can then tell which of
 * the two a select uses as its option value.
 */
const lease = {
  id: 11,
  name: "Lease",
  description: null,
  is_active: true,
  latest_version: { id: 31, version: 2, workflow_template_id: 5 },
};
/**
 * The name holds characters that are special in HTML, and the null workflow id must leave the
 * version line without its workflow part.
 */
const probate = {
  id: 12,
  name: "Probate & <wills>",
  description: "Estates",
  is_active: true,
  latest_version: { id: 32, version: 1, workflow_template_id: null },
};
/**
 * Has a version but is not active, so it gets a card and no option. The description key is absent
 * here, where lease has it as null; both must read "No description".
 */
const inactive = {
  id: 13,
  name: "Old conveyancing",
  is_active: false,
  latest_version: { id: 33, version: 4 },
};
/**
 * Active but without a version, the other reason for a type to be left out of the selects.
 */
const unversioned = { id: 14, name: "Draft type", is_active: true, latest_version: null };

const content = () => requiredElement("templatesContent");
/**
 * Panel titles are h2 and card titles h3, so cards do not appear in this list.
 */
const headings = () => [...content().querySelectorAll("h2")].map((heading) => heading.textContent);
const optionTexts = (select: HTMLSelectElement) =>
  [...select.options].map((option) => [option.value, option.text]);
const caseTypeSelect = () => requiredElement("caseType") as HTMLSelectElement;

usePage(viewPage(7));

// holdCodes replaces the codes held before, which is why tests that need one more code spread
// ALL_READ into their list.
beforeEach(() => {
  holdCodes(ALL_READ);
});

describe("the templates view", () => {
  // A string as the last column means a lone message, an array the panel titles in order. The
  // fourth row names its codes in reverse to show that the panel order does not follow them.
  it.each<[string, string[], string[] | string]>([
    ["no organisation", ALL_READ, "Select an active organization to manage templates."],
    [
      "none of the read codes",
      ["tasks.read", "case_types.manage"],
      "Templates are unavailable for your role.",
    ],
    ["only document templates", ["document_templates.read"], ["Document Automation"]],
    ["case types and intake", ["intake.read", "case_types.read"], ["Case Types", "Client Intake"]],
    ["all three", ALL_READ, ["Case Types", "Document Automation", "Client Intake"]],
  ])("with %s", (situation, codes, expected) => {
    if (situation === "no organisation") state.organizationId = null;
    holdCodes(codes);
    renderTemplates();
    // Comparing the whole text also proves that no panel was drawn beside the message.
    if (typeof expected === "string") expect(content().textContent?.trim()).toBe(expected);
    else expect(headings()).toEqual(expected);
  });

  it("says it is loading until the organisation's first load commits, not that there is nothing", () => {
    // The read codes are still held here, so the missing commit alone has to stop the panels.
    professionalState.committedOrganizationId = null;
    renderTemplates();
    expect(content().textContent?.trim()).toBe("Loading templates…");
  });

  it.each([
    ["caseTypes", "Unable to load case types. Server down.", "No case types yet."],
    ["documentTemplates", "Unable to load document templates. Server down.", "No document templates yet."],
    ["intakeForms", "Unable to load intake forms. Server down.", "No intake forms yet."],
  ] as const)("after a failed %s load shows its failure, not its empty text", (key, failure, empty) => {
    professionalState.errors.set(key, "Server down.");
    renderTemplates();
    // The two panels whose load did not fail keep their own empty texts, so the messages are
    // collected from all panels and searched.
    const texts = [...content().querySelectorAll(".empty-state")].map((state) => state.textContent?.trim());
    expect(texts).toContain(failure);
    expect(texts).not.toContain(empty);
  });

  it("lists every case type, version 0 without a latest version, and offers only active versioned ones", () => {
    // The version select sits inside the intake create form, which is drawn only with this code.
    holdCodes([...ALL_READ, "intake.manage"]);
    professionalState.caseTypes = [lease, probate, inactive, unversioned];
    renderTemplates();
    const cards = [...content().querySelectorAll(".templates-card")].map((card) =>
      [...card.querySelectorAll("h3, p")].map((line) => line.textContent),
    );
    expect(cards).toEqual([
      ["Lease", "No description", "Version 2 · Workflow 5"],
      ["Probate & <wills>", "Estates", "Version 1"],
      ["Old conveyancing", "No description", "Version 4"],
      ["Draft type", "No description", "Version 0"],
    ]);
    // This select submits the latest version's id, 31 for Lease, whereas the new-case select below
    // uses the type's own id, 11.
    const versions = content().querySelector<HTMLSelectElement>('select[name="case_type_version_id"]');
    expect(versions && optionTexts(versions)).toEqual([
      ["", "Client only (no case)"],
      ["31", "Lease (v2)"],
      ["32", "Probate & <wills> (v1)"],
    ]);
    // The new-case select lies outside the templates container, so renderTemplates does not fill
    // it.
    populateCaseTypeOptions();
    expect(optionTexts(caseTypeSelect())).toEqual([
      ["", "No case template"],
      ["11", "Lease (v2)"],
      ["12", "Probate & <wills> (v1)"],
    ]);
  });

  it("shows no case types and no form when the case types are not loaded, without the manage code", () => {
    renderTemplates();
    expect(content().textContent).toContain("No case types yet.");
    expect(content().querySelector("form")).toBeNull();
    populateCaseTypeOptions();
    expect(optionTexts(caseTypeSelect())).toEqual([["", "No case template"]]);
  });

  it("copies only published forms and counts one submission with the plural word", () => {
    professionalState.intakeForms = [
      {
        id: 1,
        name: "Enquiry",
        description: "Tell us",
        version: 3,
        is_published: true,
        public_slug: "enquiry-x",
      },
      {
        id: 2,
        name: "Draft form",
        description: null,
        version: 1,
        is_published: false,
        public_slug: "draft-y",
      },
    ];
    professionalState.intakeSubmissions = [{ id: 9 }];
    renderTemplates();
    const cards = [...content().querySelectorAll(".templates-card")];
    // The draft has a public_slug too, so the null shows that publication, not the slug, decides
    // on the button.
    expect(
      cards.map(
        (card) => card.querySelector("[data-copy-intake-url]")?.getAttribute("data-copy-intake-url") ?? null,
      ),
    ).toEqual(["enquiry-x", null]);
    expect(
      cards.map(
        (card) =>
          card.textContent?.includes("Version 3 · Published") ||
          card.textContent?.includes("Version 1 · Draft"),
      ),
    ).toEqual([true, true]);
    expect(content().querySelector(".templates-submissions")?.textContent).toBe("1 submissions");
  });

  it("offers Generate only with document_templates.generate", () => {
    professionalState.documentTemplates = [
      { id: 4, name: "Letter", filename_pattern: "{{ case.case_number }}.txt", version: 2 },
    ];
    renderTemplates();
    expect(content().querySelector("[data-generate-document]")).toBeNull();
    // The merge field must appear with its braces, unevaluated.
    expect(content().textContent).toContain("{{ case.case_number }}.txt");
    holdCodes([...ALL_READ, "document_templates.generate"]);
    // The code is read while drawing, so the button appears only after a second render.
    renderTemplates();
    expect(content().querySelector("[data-generate-document]")?.getAttribute("data-generate-document")).toBe(
      "4",
    );
  });
});

describe("the new-case case-type options", () => {
  // The first row also moves Probate to the front: the choice must follow the value "12", not its
  // position.
  it.each<[string, unknown[], string]>([
    ["kept while the type is still offered", [probate, lease], "12"],
    ["dropped when the type became inactive", [lease, { ...probate, is_active: false }], ""],
    ["dropped when the type is gone", [lease], ""],
  ])("the choice before a reload is %s", (_case, reloaded, expected) => {
    professionalState.caseTypes = [lease, probate];
    populateCaseTypeOptions();
    // Works only after the options exist, because a select ignores a value that none of its
    // options has.
    caseTypeSelect().value = "12";
    professionalState.caseTypes = reloaded;
    populateCaseTypeOptions();
    expect(caseTypeSelect().value).toBe(expected);
  });
});
