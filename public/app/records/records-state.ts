/*
 * Holds the shape and the starting value of the page state behind the client, case, document and
 * attention screens. The record searches write their query, results, loading flag and error here
 * through field names, so renaming one of those fields also means changing the search definitions.
 * Loaded lists and search results are kept side by side, which lets a cleared search show the
 * loaded list again without a new request.
 */
import type { ServerRecord } from "../shell/server-record.ts";

/**
 * These four names are aliases of one type, so the compiler accepts a client where a case is
 * expected; keeping them apart is up to the caller.
 */
export type Client = ServerRecord;
export type Case = ServerRecord;
export type CaseDocument = ServerRecord;
export type AttentionItem = ServerRecord;

export interface AttentionFilters {
  assigned_user_id: string;
  urgency: string;
  case_type_id: string;
  status: string;
  deadline_window: string;
}

export interface RecordsState {
  clients: Client[];
  clientDirectory: Map<number, Client>;
  /**
   * Null while no finished search is held: before one, while one runs and after a failure. An
   * empty array is a finished search without matches.
   */
  clientSearchResults: Client[] | null;
  /**
   * The trimmed search text. A reply is stored only while this still equals the text it was sent
   * for.
   */
  clientSearchQuery: string;
  clientsLoading: boolean;
  clientLoadError: string | null;
  clientSearchLoading: boolean;
  clientSearchError: string | null;
  selectedClient: Client | null;
  editingClientId: number | null;
  cases: Case[];
  caseDirectory: Map<number, Case>;
  caseSearchResults: Case[] | null;
  caseSearchQuery: string;
  casesLoading: boolean;
  caseLoadError: string | null;
  caseSearchLoading: boolean;
  caseSearchError: string | null;
  caseFilter: string;
  selectedCase: Case | null;
  editingCaseId: number | null;
  documents: CaseDocument[];
  documentSearchResults: CaseDocument[] | null;
  documentSearchQuery: string;
  documentsLoading: boolean;
  documentLoadError: string | null;
  documentSearchLoading: boolean;
  documentSearchError: string | null;
  documentFilter: string;
  documentListFilter: string;
  selectedDocument: CaseDocument | null;
  editingDocumentId: number | null;
  attentionItems: AttentionItem[];
  attentionTotal: number;
  attentionLoading: boolean;
  attentionLoadError: string | null;
  attentionFilters: AttentionFilters;
}

export function emptyAttentionFilters(): AttentionFilters {
  return { assigned_user_id: "", urgency: "", case_type_id: "", status: "", deadline_window: "" };
}

/** Fields an organisation switch leaves as they are: the case list and checklist filters. */
export const RECORDS_KEPT_BY_SWITCH = [
  "caseFilter",
  "documentFilter",
] as const satisfies readonly (keyof RecordsState)[];

/**
 * Each call builds new arrays, maps and filters, so two states share no collection.
 */
export function createRecordsState(): RecordsState {
  return {
    clients: [],
    clientDirectory: new Map(),
    clientSearchResults: null,
    clientSearchQuery: "",
    clientsLoading: false,
    clientLoadError: null,
    clientSearchLoading: false,
    clientSearchError: null,
    selectedClient: null,
    editingClientId: null,
    cases: [],
    caseDirectory: new Map(),
    caseSearchResults: null,
    caseSearchQuery: "",
    casesLoading: false,
    caseLoadError: null,
    caseSearchLoading: false,
    caseSearchError: null,
    caseFilter: "all",
    selectedCase: null,
    editingCaseId: null,
    documents: [],
    documentSearchResults: null,
    documentSearchQuery: "",
    documentsLoading: false,
    documentLoadError: null,
    documentSearchLoading: false,
    documentSearchError: null,
    documentFilter: "all",
    documentListFilter: "all",
    selectedDocument: null,
    editingDocumentId: null,
    attentionItems: [],
    attentionTotal: 0,
    attentionLoading: false,
    attentionLoadError: null,
    attentionFilters: emptyAttentionFilters(),
  };
}
