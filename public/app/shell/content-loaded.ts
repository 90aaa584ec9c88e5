export type PageHandler = () => void | Promise<void>;

/**
 * Registers the page's content-loaded handlers in order. `lateHandler` runs at once when the
 * document has already been read (module scripts run after parsing), else after the others.
 */
export function registerContentLoadedHandlers(
  handlers: readonly PageHandler[],
  lateHandler?: PageHandler,
): void {
  for (const handler of handlers) {
    document.addEventListener("DOMContentLoaded", () => void handler(), { once: true });
  }
  if (!lateHandler) return;
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => void lateHandler(), { once: true });
  } else {
    void lateHandler();
  }
}
