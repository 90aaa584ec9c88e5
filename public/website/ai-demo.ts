/** The home page's simulated AI review: typed request, a thinking pause, then the result rows. */
import { $ } from "../lib/dom.ts";
import { sitePlatform, wait } from "./site-platform.ts";

export const AI_DEMO_REQUEST = "What needs my attention today?";
export const TYPING_DELAY_MS = 38;
export const THINKING_DELAY_MS = 850;
export const RESULT_DELAY_MS = 240;
/** Share of the demonstration that must be in view before it runs. */
export const VISIBILITY_THRESHOLD = 0.3;

const resultRows = () => Array.from(document.querySelectorAll<HTMLElement>("[data-ai-result]"));

/** The finished state, at once; each element only when present. */
export function showCompleteAIDemo(): void {
  const question = $("aiDemoQuestion");
  if (question) question.textContent = AI_DEMO_REQUEST;
  $("aiDemoTypingCursor")?.classList.remove("active");
  $("aiDemoThinking")?.classList.remove("visible");
  for (const row of resultRows()) row.classList.add("visible");
  $("aiDemoSummary")?.classList.add("visible");
  finishStatus($("aiDemoStatus"));
}

function finishStatus(status: HTMLElement | null): void {
  if (!status) return;
  status.classList.remove("working");
  status.classList.add("complete");
  status.textContent = "Review complete";
}

/**
 * Runs the demonstration once. Reduced motion switched on while the request is typed, or during the
 * thinking pause, ends it in the finished state; once the rows have started it runs to its end.
 */
export async function startAIDemo(): Promise<void> {
  const question = $("aiDemoQuestion");
  const cursor = $("aiDemoTypingCursor");
  const thinking = $("aiDemoThinking");
  const status = $("aiDemoStatus");
  const summary = $("aiDemoSummary");
  if (!question || !cursor || !thinking || !status || !summary) return;
  const rows = resultRows();

  cursor.classList.add("active");
  status.textContent = "Listening";
  for (const character of AI_DEMO_REQUEST) {
    if (sitePlatform.prefersReducedMotion()) {
      showCompleteAIDemo();
      return;
    }
    question.textContent = `${question.textContent ?? ""}${character}`;
    await wait(TYPING_DELAY_MS);
  }
  cursor.classList.remove("active");
  status.textContent = "Reviewing";
  status.classList.add("working");
  thinking.classList.add("visible");

  await wait(THINKING_DELAY_MS);
  if (sitePlatform.prefersReducedMotion()) {
    showCompleteAIDemo();
    return;
  }
  thinking.classList.remove("visible");
  for (const row of rows) {
    row.classList.add("visible");
    await wait(RESULT_DELAY_MS);
  }
  summary.classList.add("visible");
  finishStatus(status);
}

/** Shows the finished state at once under reduced motion, else runs the demonstration when it is 30 % in view. */
export function initializeAIDemo(): void {
  const demo = $("aiLiveDemo");
  if (!demo) return;
  if (sitePlatform.prefersReducedMotion()) {
    showCompleteAIDemo();
    return;
  }
  let aiDemoHasRun = false;
  const watching = sitePlatform.watchVisibility(demo, VISIBILITY_THRESHOLD, (visibleRatio, stop) => {
    if (aiDemoHasRun || visibleRatio < VISIBILITY_THRESHOLD) return;
    aiDemoHasRun = true;
    stop();
    void startAIDemo();
  });
  if (!watching) showCompleteAIDemo();
}
