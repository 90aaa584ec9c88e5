/** The connected services' rows: provider files, Northgate's connections, more signatures and accounting links. */
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";

function addFiles(store: FakeStore, connection: Row, files: readonly Record<string, unknown>[]): void {
  for (const file of files) {
    addRow(store, "cloud_files", Number(connection.organization_id), { connection_id: connection.id, file });
  }
}

/**
 * Harbour's OneDrive files (one bare of name, type and address) and accounting links with an amount
 * of 0 and one without currency whose address is a script; Northgate's connected Google Drive (its
 * files come back under `files`), DocuSign, Xero and QuickBooks, a Microsoft one that needs
 * attention, and a signature request on its year-end case.
 */
export function seedConnectedServices(store: FakeStore, { text, harbour, northgate }: Practice): void {
  const onedrive = seededRow(store, "integrations", {
    provider: "microsoft",
    external_account_id: "harbour-tenant",
  });
  addFiles(store, onedrive, [
    {
      id: "01HARBOURLEASEPLAN",
      name: text("Lease plan.pdf"),
      mime_type: "application/pdf",
      web_url: "https://harbourlegal-my.sharepoint.com/personal/lease-plan.pdf",
    },
    { id: "01HARBOURUNNAMED" },
  ]);
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  addRow(store, "accounting_links", harbour, {
    provider: "xero",
    record_type: "payment",
    external_record_id: text("PAY-0007"),
    external_url: null,
    invoice_status: null,
    payment_status: "reconciled",
    amount: 0,
    currency: "GBP",
    client_id: lease.client_id,
    case_id: lease.id,
    created_at: SEEDED_AT,
  });
  addRow(store, "accounting_links", harbour, {
    provider: "quickbooks",
    record_type: "contact",
    external_record_id: text("CUST-88"),
    external_url: "javascript:alert(document.domain)",
    invoice_status: null,
    payment_status: null,
    amount: "300.00",
    currency: null,
    client_id: lease.client_id,
    case_id: null,
    created_at: SEEDED_AT,
  });

  const connection = (provider: string, status: string, label: string) =>
    addRow(store, "integrations", northgate, {
      provider,
      status,
      account_label: text(label),
      external_account_id: `northgate-${provider}`,
      last_sync_succeeded_at: null,
      configuration: {},
    });
  connection("microsoft", "needs_attention", "Northgate Outlook");
  const drive = connection("google", "connected", "Northgate Drive");
  const docusign = connection("docusign", "connected", "Northgate signatures");
  connection("xero", "connected", "Northgate books");
  connection("quickbooks", "connected", "Northgate payroll");
  addFiles(store, drive, [
    {
      id: "1NorthgateTrialBalance",
      name: text("Trial balance 2026.xlsx"),
      mime_type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
      web_url: "https://docs.google.com/spreadsheets/d/1NorthgateTrialBalance",
    },
  ]);
  const yearEnd = seededRow(store, "cases", { case_number: "NA-0007" });
  const balance = seededRow(store, "documents", { original_filename: text("trial-balance-2026.xlsx") });
  addRow(store, "signature_requests", northgate, {
    connection_id: docusign.id,
    status: "completed",
    subject: text("Approve the year-end accounts"),
    case_id: yearEnd.id,
    document_id: balance.id,
    created_at: SEEDED_AT,
  });
}
