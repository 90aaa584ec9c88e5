/*
 * Gathers the handlers and control actions of the intelligence features into one exported Area.
 * The capability flags and the context list are built here from the shared list helpers, while the
 * remaining handlers come from the feature modules, each given the same api. Control actions are
 * plain functions looked up by string key and take no part in the handler list.
 */
import type { Area } from "../lib/area.ts";
import { capabilityHandler, listHandler } from "../lib/lists.ts";
import { holds } from "../lib/members.ts";
import type { FakeMembership } from "../lib/store.ts";
import { aiContextHandlers, holdGenerations, releaseGenerations } from "./ai-contexts.ts";
import { caseIntelligenceHandlers, caseMapControlActions } from "./case-intelligence.ts";
import {
  documentComparisonHandlers,
  holdComparisons,
  releaseComparisons,
  swapComparisonIds,
} from "./document-comparison.ts";
import { smartDocumentHandlers } from "./smart-documents.ts";

/**
 * Each flag is worked out from the membership passed in, one permission code per flag, so holding
 * one grants none of the others.
 */
function aiContextCapabilities(membership: FakeMembership): Record<string, unknown> {
  return {
    read: holds(membership, "ai_contexts.read"),
    generate: holds(membership, "ai_contexts.generate"),
    mark_stale: holds(membership, "ai_contexts.mark_stale"),
    archive: holds(membership, "ai_contexts.archive"),
  };
}

/**
 * Case intelligence: the AI contexts (an archived one leaves the list), their capabilities and
 * changes, a case's brain and map, smart documents and the comparison of two documents.
 */
export const intelligenceArea: Area = {
  name: "intelligence",
  handlers: (api) => [
    capabilityHandler(api, "ai-contexts", aiContextCapabilities),
    listHandler(api, {
      path: "ai-contexts",
      table: "ai_contexts",
      permission: "ai_contexts.read",
      label: "AI contexts",
      // Only an explicit false drops a row; a context stored without is_active stays listed.
      filter: (row) => row.is_active !== false,
    }),
    ...aiContextHandlers(api),
    ...caseIntelligenceHandlers(api),
    ...smartDocumentHandlers(api),
    ...documentComparisonHandlers(api),
  ],
  controlActions: {
    "ai-context-hold-generations": holdGenerations,
    "ai-context-release-generations": releaseGenerations,
    ...caseMapControlActions,
    "document-comparison-swap-ids": swapComparisonIds,
    "document-comparison-hold": holdComparisons,
    "document-comparison-release": releaseComparisons,
  },
};
