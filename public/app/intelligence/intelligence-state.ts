import type { ServerRecord } from "../shell/server-record.ts";

export type AIContext = ServerRecord;

export interface AIContextCapabilities {
  read: boolean;
  generate: boolean;
  mark_stale: boolean;
  archive: boolean;
}

export function emptyAIContextCapabilities(): AIContextCapabilities {
  return { read: false, generate: false, mark_stale: false, archive: false };
}

export interface IntelligenceState {
  caseBrain: Record<string, unknown> | null;
  caseBrainLoading: boolean;
  caseBrainLoadError: string | null;
  caseMap: Record<string, unknown> | null;
  caseMapLoading: boolean;
  caseMapLoadError: string | null;
  caseMapFilter: string;
  caseMapSelectedNodeId: string | null;
  caseQuestionAnswer: Record<string, unknown> | null;
  caseQuestionLoading: boolean;
  caseQuestionError: string | null;
  smartDocument: Record<string, unknown> | null;
  smartDocumentLoading: boolean;
  smartDocumentError: string | null;
  smartDocumentComparisonCandidates: ServerRecord[];
  smartDocumentComparisonCandidatesLoading: boolean;
  smartDocumentComparisonCandidatesError: string | null;
  smartDocumentComparisonTargetId: number | null;
  smartDocumentComparison: Record<string, unknown> | null;
  smartDocumentComparisonLoading: boolean;
  smartDocumentComparisonError: string | null;
  aiContexts: AIContext[];
  aiContextCapabilities: AIContextCapabilities;
  aiContextsLoading: boolean;
  aiContextLoadError: string | null;
  aiContextGenerationLoading: boolean;
  aiContextGenerationError: string | null;
  aiContextMutationLoading: boolean;
}

export function createIntelligenceState(): IntelligenceState {
  return {
    caseBrain: null,
    caseBrainLoading: false,
    caseBrainLoadError: null,
    caseMap: null,
    caseMapLoading: false,
    caseMapLoadError: null,
    caseMapFilter: "all",
    caseMapSelectedNodeId: null,
    caseQuestionAnswer: null,
    caseQuestionLoading: false,
    caseQuestionError: null,
    smartDocument: null,
    smartDocumentLoading: false,
    smartDocumentError: null,
    smartDocumentComparisonCandidates: [],
    smartDocumentComparisonCandidatesLoading: false,
    smartDocumentComparisonCandidatesError: null,
    smartDocumentComparisonTargetId: null,
    smartDocumentComparison: null,
    smartDocumentComparisonLoading: false,
    smartDocumentComparisonError: null,
    aiContexts: [],
    aiContextCapabilities: emptyAIContextCapabilities(),
    aiContextsLoading: false,
    aiContextLoadError: null,
    aiContextGenerationLoading: false,
    aiContextGenerationError: null,
    aiContextMutationLoading: false,
  };
}
