/**
 * The public intake forms of the demo: Harbour's published enquiry form gets a field of every type
 * (two of them files), and Northgate has a draft whose slug the public endpoint does not know.
 */
import { type Practice, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** The published form's public slug: `/intake/new-client`. */
export const INTAKE_SLUG = "new-client";

/** The slug of a form that is not published. */
export const DRAFT_INTAKE_SLUG = "year-end-draft";

/** The form definition's fields, with the scenario's texts. */
export function enquiryFields(text: (value: string) => string) {
  return [
    {
      key: "full_name",
      label: text("Full name"),
      type: "text",
      required: true,
      help_text: text("As it appears on your identity document."),
    },
    { key: "email", label: text("Email"), type: "email", required: true },
    { key: "phone", label: text("Phone"), type: "phone", required: false },
    { key: "postal_address", label: text("Postal address"), type: "address", required: false },
    {
      key: "matter",
      label: text("About your matter"),
      type: "long_text",
      required: false,
      help_text: text("A few lines are enough; we will ask for the rest."),
    },
    {
      key: "service",
      label: text("Service needed"),
      type: "choice",
      required: true,
      options: [text("Commercial lease"), text("Probate"), text("Company formation")],
    },
    {
      key: "call_times",
      label: text("Best times to call"),
      type: "multi_select",
      required: false,
      options: [text("Morning"), text("Afternoon"), text("Evening")],
    },
    {
      key: "existing_client",
      label: text("Have you worked with us before?"),
      type: "yes_no",
      required: false,
    },
    {
      key: "key_date",
      label: text("Key date"),
      type: "date",
      required: false,
      help_text: text("A completion or hearing date, if you have one."),
    },
    { key: "other_parties", label: text("Number of other parties"), type: "number", required: false },
    // a type this page does not know: a one-line text field
    { key: "reference", label: text("Your reference"), type: "reference_code", required: false },
    {
      key: "identity_document",
      label: text("Identity document"),
      type: "file",
      required: false,
      help_text: text("A passport or driving licence, as a PDF or an image."),
    },
    { key: "supporting_document", label: text("Supporting document"), type: "file", required: false },
  ];
}

export function seedIntakeForms(store: FakeStore, { text, northgate }: Practice): void {
  seededRow(store, "intake_forms", { public_slug: INTAKE_SLUG }).fields = enquiryFields(text);
  addRow(store, "intake_forms", northgate, {
    name: text("Year-end questionnaire"),
    description: null,
    version: 1,
    is_published: false,
    public_slug: DRAFT_INTAKE_SLUG,
    fields: [{ key: "company", label: text("Company name"), type: "text", required: true }],
  });
}
