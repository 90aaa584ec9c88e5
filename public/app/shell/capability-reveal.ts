/**
 * The page's wait for its first capability record. Until then (a class in the page's markup) the
 * permission-gated controls keep their boxes unseen and the navigation groups wait hidden, so the
 * page changes once, when the record is known, instead of collapsing and growing back.
 */
const CAPABILITIES_PENDING = "capabilities-pending";

/**
 * Shows the gated controls as the last gating left them: called once the first capability record is
 * known (or known to be missing), in the same task as that gating.
 */
export function revealPermissionAwareControls(): void {
  document.body.classList.remove(CAPABILITIES_PENDING);
}
