/**
 * Prints every figure the benchmark's tests recorded in one table once the run has ended, in the
 * order of its sections, each beside its target; the larger size of a measure also shows how much
 * it grew. A test that broke before recording is named under the table. It never fails the run.
 */
import type { Reporter, TestCase, TestResult } from "@playwright/test/reporter";
import { FIGURES_ATTACHMENT, type Figure, SECTIONS } from "./figures.ts";

const number = new Intl.NumberFormat("en-GB", { maximumFractionDigits: 1, minimumFractionDigits: 1 });
const whole = new Intl.NumberFormat("en-GB");

function valueText(figure: Figure): string {
  if (figure.value === null) return "did not finish";
  if (figure.unit === "count") return whole.format(figure.value);
  if (figure.unit === "×") return `×${number.format(figure.value)}`;
  return `${number.format(figure.value)} ms`;
}

function targetText(figure: Figure): string {
  if (figure.target === undefined) return "";
  const amount = figure.unit === "ms" ? `${whole.format(figure.target)} ms` : whole.format(figure.target);
  return `${figure.below ? "<" : "≤"} ${amount}`;
}

function status(figure: Figure): string {
  if (figure.target === undefined) return "";
  if (figure.value === null) return "missed";
  const met = figure.below ? figure.value < figure.target : figure.value <= figure.target;
  return met ? "met" : "missed";
}

/** "×9.1 from 500 (size ×10)" for the larger size of a measure measured at two sizes. */
function growthText(figure: Figure, all: readonly Figure[]): string {
  if (!figure.growth || figure.value === null) return "";
  const { key, items } = figure.growth;
  const base = all.find(
    (other) => other.growth?.key === key && other.growth.items < items && other.value !== null,
  );
  if (!base?.growth || !base.value) return "";
  const grew = figure.value / base.value;
  return `×${number.format(grew)} from ${whole.format(base.growth.items)} (size ×${whole.format(items / base.growth.items)})`;
}

function table(rows: readonly string[][]): string {
  const widths =
    rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? "").length))) ?? [];
  const line = (row: readonly string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(" | ")} |`;
  const [header, ...body] = rows;
  return [
    line(header ?? []),
    `|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`,
    ...body.map(line),
  ].join("\n");
}

export default class BenchTableReporter implements Reporter {
  private readonly figures: Figure[] = [];
  private readonly broken: string[] = [];

  onTestEnd(test: TestCase, result: TestResult): void {
    for (const attachment of result.attachments) {
      if (attachment.name !== FIGURES_ATTACHMENT || !attachment.body) continue;
      this.figures.push(...(JSON.parse(attachment.body.toString()) as Figure[]));
    }
    if (result.status !== "passed") {
      // biome-ignore lint/suspicious/noControlCharactersInRegex: the colours of Playwright's messages
      const reason = (result.error?.message?.split("\n")[0] ?? result.status).replace(/\u001b\[\d+m/g, "");
      this.broken.push(`${test.title}: ${reason}`);
    }
  }

  onEnd(): void {
    // within a part, a measure's smaller size first, whichever test recorded it; a row of one size
    // only goes with the smallest
    const ordered = SECTIONS.flatMap((section) => {
      const rows = this.figures.filter((figure) => figure.section === section);
      const smallest = Math.min(...rows.map((figure) => figure.growth?.items ?? Number.POSITIVE_INFINITY));
      const items = (figure: Figure) => figure.growth?.items ?? smallest;
      return rows.sort((a, b) => items(a) - items(b));
    });
    const rows = [
      ["part", "figure", "size", "target", "now", "", "growth, notes"],
      ...ordered.map((figure) => [
        figure.section,
        figure.label,
        figure.size,
        targetText(figure),
        valueText(figure),
        status(figure),
        [growthText(figure, ordered), figure.note ?? ""].filter(Boolean).join("; "),
      ]),
    ];
    const lines = [
      "",
      "Benchmark: median of the counted runs after a warm-up, headless Chromium",
      table(rows),
    ];
    for (const problem of this.broken) lines.push(`not measured: ${problem}`);
    console.log(lines.join("\n"));
  }

  printsToStdio(): boolean {
    return true;
  }
}
