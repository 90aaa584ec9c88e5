/** The extension's published object, `window.KestrivolanProfessional`, which the workspace looks for. */
import { getCaseTypes, populateCaseTypeOptions } from "./case-type-options.ts";
import { loadProfessionalData } from "./data-load.ts";
import { renderProfessionalViews } from "./views.ts";

export const PROFESSIONAL_GLOBAL = "KestrivolanProfessional";

export interface ProfessionalGlobal {
  load(): Promise<void>;
  render(): void;
  populateCaseTypeOptions(): void;
  getCaseTypes(): unknown[];
}

/**
 * Publishes the object, frozen (no member can be added, removed or replaced) under a name that
 * cannot be reassigned. Published once per page: its members call the extension's functions.
 */
export function publishProfessionalGlobal(): void {
  if (Object.hasOwn(globalThis, PROFESSIONAL_GLOBAL)) return;
  const published: ProfessionalGlobal = Object.freeze({
    load: () => loadProfessionalData(),
    render: () => renderProfessionalViews(),
    populateCaseTypeOptions: () => populateCaseTypeOptions(),
    getCaseTypes: () => getCaseTypes(),
  });
  Object.defineProperty(globalThis, PROFESSIONAL_GLOBAL, { value: published, enumerable: true });
}
