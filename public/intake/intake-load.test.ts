/*
 * Exercises the intake page from address to drawn form: first the slug parser alone, then
 * start-up, loading and field building through the page's real markup and a fake server. A test
 * opens the page, which sends its request without waiting, then awaits `pageSettled` before
 * reading the final DOM and the server's request log. Rows and faults have to be put in place
 * through the `before` hook, because that runs once the fake server is installed but ahead of the
 * page's start.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FORM_NOT_FOUND } from "../../fake-api/intake/intake.ts";
import { DRAFT_INTAKE_SLUG, INTAKE_SLUG } from "../../fake-api/intake/seed.ts";
import { seededRow } from "../../fake-api/lib/seed.ts";
import { addRow } from "../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  intakeRequests,
  isHidden,
  openIntakePage,
  pageSettled,
  statusShown,
  submitButton,
  text,
} from "./intake-page-fixture.ts";
import { intakeSlug } from "./intake-slug.ts";

/**
 * Shared by the tests that open the page so that the hook below can uninstall the server of the
 * latest one. It is undefined until a page has been opened, as in the slug tests, hence the
 * optional call.
 */
let api: UnitFakeApi | undefined;
afterEach(() => api?.uninstall());

/**
 * Serves both as the request expected in the log and as the path on which faults are placed, so
 * the two cannot drift apart.
 */
const FORM_PATH = `/api/v1/intake/forms/${INTAKE_SLUG}`;

/** A published form of Harbour with these fields under a slug of its own. */
function publishForm(slug: string, fields: unknown, extra: Record<string, unknown> = {}) {
  // Returns a function instead of adding the row at once, because the fake server's store exists
  // only when `openIntakePage` calls its `before` hook.
  return (fake: UnitFakeApi) => {
    // The owner is taken from the seeded form, so the new form belongs to an organisation that is
    // already in the store.
    const harbour =
      seededRow(fake.store, "intake_forms", { public_slug: INTAKE_SLUG }).organization_id ?? null;
    // `extra` is spread last and can therefore replace any of the defaults above it, as the test
    // of the default description does.
    addRow(fake.store, "intake_forms", harbour, {
      name: "Test form",
      is_published: true,
      public_slug: slug,
      fields,
      ...extra,
    });
  };
}

describe("intakeSlug", () => {
  it.each([
    ["the form's path", "/intake/new-client", "new-client"],
    ["a trailing slash", "/intake/new-client/", "new-client"],
    ["doubled slashes", "//intake//new-client", "new-client"],
    ["an encoded slug, kept as the address holds it", "/intake/a%20b", "a%20b"],
    ["one segment", "/intake", ""],
    ["one segment and a slash", "/intake/", ""],
    ["three segments", "/intake/new-client/extra", ""],
    ["another first segment", "/forms/new-client", ""],
    ["the first segment in capitals", "/Intake/new-client", ""],
    ["the root", "/", ""],
  ])("%s (%s) → %j", (_name, path, slug) => {
    expect(intakeSlug(path)).toBe(slug);
  });
});

describe("starting the page", () => {
  it.each(["intakeTitle", "intakeDescription", "intakeForm", "intakeStatus"])(
    "refuses a page without #%s, naming it, before any request",
    (id) => {
      // Wrapped in a function so that `toThrow` can catch the error, which `start` raises
      // synchronously inside `openIntakePage`.
      const open = () =>
        openIntakePage("/intake/new-client", {
          before: (fake) => {
            // `openIntakePage` throws before it can return the server, so the hook is the only
            // place to keep it for the log check and the clean-up.
            api = fake;
            // The markup is already loaded here and the page has not started, so dropping the id
            // makes the element impossible to find at start-up.
            requiredElement(id).removeAttribute("id");
          },
        });
      expect(open).toThrow(`Missing element #${id}`);
      expect(api && intakeRequests(api)).toEqual([]);
    },
  );
});

describe("loading the form", () => {
  it("shows the definition: title, heading, description, the form and its button", async () => {
    api = openIntakePage();
    expect(document.title).toBe("Client Intake | Kestrivolan");
    // Read before the first await: the request has left but its reply cannot have been handled
    // yet, so the markup's loading text still stands.
    expect(text("intakeTitle")).toBe("Loading form…");
    // The loader fills in the title and description before it unhides the form, so once this wait
    // ends the texts below are final.
    await pageSettled();
    expect(document.title).toBe("New client enquiry | Kestrivolan");
    expect(text("intakeTitle")).toBe("New client enquiry");
    expect(text("intakeDescription")).toBe("Tell us about your matter.");
    expect(isHidden("intakeForm")).toBe(false);
    expect(isHidden("intakeStatus")).toBe(true);
    expect(submitButton().textContent).toBe("Submit securely");
    expect(submitButton().type).toBe("submit");
    // Comparing the whole list also proves that the definition is requested once and that nothing
    // else is sent to the intake interface.
    expect(intakeRequests(api)).toEqual([`GET ${FORM_PATH}`]);
    const [request] = api.log;
    // The form is public, so its request must carry neither a sign-in token nor a CSRF token.
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.headers["x-csrf-token"]).toBeUndefined();
  });

  it("loads the slug of an address with a trailing slash, and encodes it in the request", async () => {
    api = openIntakePage("/intake/new-client/");
    await pageSettled();
    expect(text("intakeTitle")).toBe("New client enquiry");
    // `api` is about to be overwritten and the hook after each test reaches only the last server,
    // so the first one is uninstalled here.
    api.uninstall();
    api = openIntakePage("/intake/a%20b");
    await pageSettled();
    // The slug keeps the address's own encoding, `a%20b`, and is encoded again for the request,
    // where `%` turns into `%25`: the result is `a%2520b`.
    expect(intakeRequests(api)).toEqual(["GET /api/v1/intake/forms/a%2520b"]);
  });

  it("shows the default description for a definition without one", async () => {
    api = openIntakePage("/intake/plain", { before: publishForm("plain", [], { description: "" }) });
    await pageSettled();
    expect(text("intakeDescription")).toBe("Complete the secure form below.");
    // no fields: the button alone
    expect(Array.from(requiredElement("intakeForm").children, (child) => child.tagName)).toEqual(["BUTTON"]);
  });

  // Each row gives a name, an address, an optional set-up and the text expected. The rows cover
  // the loader's different exits: an invalid address returns before any request, a refusal shows
  // the reply's detail or else the fallback, and an unusable success throws, so that its message
  // arrives through the loader's catch.
  it.each<[string, string, ((fake: UnitFakeApi) => void) | undefined, string]>([
    ["three segments", "/intake/new-client/extra", undefined, "This intake link is invalid."],
    ["another first segment", "/forms/new-client", undefined, "This intake link is invalid."],
    ["one segment", "/intake/", undefined, "This intake link is invalid."],
    ["an unpublished form", `/intake/${DRAFT_INTAKE_SLUG}`, undefined, FORM_NOT_FOUND],
    [
      "a refusal that is not JSON",
      "/intake/new-client",
      (fake) => fake.faults.push({ path: FORM_PATH, status: 502, body: "<h1>Bad gateway</h1>" }),
      "This intake form is unavailable.",
    ],
    [
      "a success that is not JSON",
      "/intake/new-client",
      (fake) => fake.faults.push({ path: FORM_PATH, status: 200, body: "not json" }),
      "The server returned an invalid intake form.",
    ],
    [
      "a field list that is not a list",
      "/intake/new-client",
      (fake) =>
        fake.faults.push({ path: FORM_PATH, status: 200, body: { name: "Form", fields: { key: "name" } } }),
      "The server returned an invalid intake form.",
    ],
    [
      "a field without a key",
      "/intake/keyless",
      publishForm("keyless", [{ label: "Name", type: "text" }]),
      "The server returned an invalid intake form.",
    ],
  ])("%s: heading Form unavailable and the error", async (_name, address, before, message) => {
    api = openIntakePage(address, { before });
    await pageSettled();
    expect(text("intakeTitle")).toBe("Form unavailable");
    // The status class is replaced as a whole, which also removes `hidden`; that is what lets
    // `pageSettled` finish on a failure.
    expect(statusShown()).toEqual([message, "status error"]);
    expect(isHidden("intakeForm")).toBe(true);
    // The document title changes only after the definition has been read and its fields drawn, so
    // a failed load leaves the markup's title.
    expect(document.title).toBe("Client Intake | Kestrivolan");
    // Checks the full log and not just the intake requests, since an invalid link must cause no
    // traffic at all.
    if (message === "This intake link is invalid.") expect(api.log).toEqual([]);
  });

  it("shows the platform's text when no reply comes", async () => {
    api = openIntakePage("/intake/new-client", {
      // a failing fetch, as without a network
      before: () => {
        // Set after the fake server is installed and before the page starts, so the page's first
        // request meets this rejection. The loader catches it and shows the error's own message.
        globalThis.fetch = () => Promise.reject(new TypeError("Failed to fetch"));
      },
    });
    await pageSettled();
    expect(statusShown()).toEqual(["Failed to fetch", "status error"]);
  });
});

/** What the field of a key is drawn as: tag, type, multiple, required, and option [text, value]s. */
function drawn(key: string) {
  // Properties that the element's kind does not have are reported as null, so one shape describes
  // inputs, selects and textareas and a wrong kind of element shows up as a difference.
  const input = requiredElement<HTMLInputElement | HTMLSelectElement>(`intake-${key}`);
  return {
    tag: input.tagName.toLowerCase(),
    type: input instanceof HTMLInputElement ? input.type : null,
    multiple: input instanceof HTMLSelectElement ? input.multiple : null,
    required: input.required,
    name: input.name,
    options:
      input instanceof HTMLSelectElement
        ? Array.from(input.options, (option) => [option.text, option.value])
        : null,
  };
}

describe("building the form", () => {
  // Builds the expected shape with the commonest values, and a row overrides only what differs.
  // The nulls count too: `toMatchObject` compares them, so a textarea has to report no options.
  const field = (tag: string, type: string | null, extra: Partial<ReturnType<typeof drawn>> = {}) => ({
    tag,
    type,
    multiple: null,
    required: false,
    options: null,
    ...extra,
  });

  // The rows are seeded fields, each paired with its type. `phone` maps to the input type `tel`,
  // and a type missing from the map falls back to `text`, which the `reference` row covers.
  it.each<[string, string, Partial<ReturnType<typeof drawn>>]>([
    ["text", "full_name", field("input", "text", { required: true })],
    ["email", "email", field("input", "email", { required: true })],
    ["phone", "phone", field("input", "tel")],
    ["address", "postal_address", field("textarea", null)],
    ["long_text", "matter", field("textarea", null)],
    [
      "choice",
      "service",
      field("select", null, {
        multiple: false,
        required: true,
        options: [
          ["Select…", ""],
          ["Commercial lease", "Commercial lease"],
          ["Probate", "Probate"],
          ["Company formation", "Company formation"],
        ],
      }),
    ],
    [
      "multi_select",
      "call_times",
      field("select", null, {
        multiple: true,
        options: [
          ["Morning", "Morning"],
          ["Afternoon", "Afternoon"],
          ["Evening", "Evening"],
        ],
      }),
    ],
    [
      "yes_no",
      "existing_client",
      field("select", null, {
        multiple: false,
        options: [
          ["Select…", ""],
          ["Yes", "yes"],
          ["No", "no"],
        ],
      }),
    ],
    ["date", "key_date", field("input", "date")],
    ["number", "other_parties", field("input", "number")],
    ["unlisted type's", "reference", field("input", "text")],
    ["file", "identity_document", field("input", "file")],
  ])("the %s field (%s) is drawn as its type says", async (_type, key, expected) => {
    api = openIntakePage();
    await pageSettled();
    // The name is added here because it equals the field's key in every row; submitted values are
    // thus tied to keys, not labels.
    expect(drawn(key)).toMatchObject({ ...expected, name: key });
  });

  it("labels each input, marks required ones with ' *', and puts help under its input", async () => {
    api = openIntakePage();
    await pageSettled();
    const labels = Array.from(document.querySelectorAll<HTMLLabelElement>("#intakeForm label"));
    expect(labels.slice(0, 3).map((label) => [label.textContent, label.htmlFor])).toEqual([
      ["Full name *", "intake-full_name"],
      ["Email *", "intake-email"],
      ["Phone", "intake-phone"],
    ]);
    // Help is expected directly after the input and linked through `aria-describedby`, so
    // assistive technology reads it with the field. A field without help gets no such element,
    // which the email field shows.
    const name = requiredElement("intake-full_name");
    const help = name.nextElementSibling;
    expect([help?.className, help?.textContent]).toEqual([
      "field-help",
      "As it appears on your identity document.",
    ]);
    expect(name.getAttribute("aria-describedby")).toBe(help?.id);
    expect(requiredElement("intake-email").nextElementSibling).toBeNull();
    expect(requiredElement<HTMLInputElement>("intake-other_parties").step).toBe("1");
    expect(requiredElement<HTMLInputElement>("intake-identity_document").multiple).toBe(false);
  });

  it("offers only 'Select…' in a choice field without options", async () => {
    api = openIntakePage("/intake/bare", {
      before: publishForm("bare", [{ key: "pick", label: "Pick", type: "choice", required: true }]),
    });
    await pageSettled();
    expect(drawn("pick").options).toEqual([["Select…", ""]]);
    // A required choice that offers nothing but "Select…" cannot satisfy the browser's constraint
    // check, so the field stays invalid.
    expect(requiredElement<HTMLSelectElement>("intake-pick").checkValidity()).toBe(false);
  });

  it("sets every server text as plain text in the hostile scenario", async () => {
    api = openIntakePage("/intake/new-client", { scenario: "hostile" });
    await pageSettled();
    expect(text("intakeTitle")).toBe(`New client enquiry ${HOSTILE_TEXT}`);
    expect(document.title).toBe(`New client enquiry ${HOSTILE_TEXT} | Kestrivolan`);
    // The label comes right before its input, and the " *" follows the server's text because it is
    // appended to the label.
    expect(requiredElement("intake-full_name").previousElementSibling?.textContent).toBe(
      `Full name ${HOSTILE_TEXT} *`,
    );
    // Index 1 is the first option from the server, as index 0 holds "Select…". Text and value are
    // the same string, so both must carry the hostile text unchanged.
    expect(drawn("service").options?.[1]).toEqual([
      `Commercial lease ${HOSTILE_TEXT}`,
      `Commercial lease ${HOSTILE_TEXT}`,
    ]);
    // Text assigned as `textContent` creates no elements, so an image or script inside the form
    // would mean that a server text had been parsed as markup.
    expect(document.querySelectorAll("#intakeForm img, #intakeForm script")).toHaveLength(0);
  });
});
