/**
 * The benchmark's figures: what each measure hands the table reporter (table-reporter.ts), which
 * prints them all in one table at the end of the run.
 */
import { test } from "@playwright/test";

/** The table's parts, in the order it prints them. */
export const SECTIONS = [
  "Team screen",
  "Definition editor",
  "Entering a view",
  "Extension lists",
  "Role permissions",
  "Client portal",
  "Organisation switch",
  "Agent detail",
  "Case map",
] as const;

export type Section = (typeof SECTIONS)[number];

export interface Figure {
  section: Section;
  label: string;
  /** The data it was measured on: "500 members × 500 roles". */
  size: string;
  /** The median of the counted runs; null when the measure did not finish. */
  value: number | null;
  unit: "ms" | "count" | "×";
  /** Met when the value is at most this (or, with `below`, under it). */
  target?: number;
  below?: boolean;
  note?: string;
  /**
   * Rows of one measure at two list sizes share a key: the row of the larger size shows how much
   * the figure grew from the smaller one, beside the growth of the size itself.
   */
  growth?: { key: string; items: number };
}

/** The attachment a test's figures travel in to the reporter. */
export const FIGURES_ATTACHMENT = "bench-figures";

/** Hands the figures of the running test to the table. */
export async function recordFigures(figures: readonly Figure[]): Promise<void> {
  await test.info().attach(FIGURES_ATTACHMENT, {
    body: JSON.stringify(figures),
    contentType: "application/json",
  });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The measure's warm-up run and the `runs` counted after it. */
export interface Runs<T> {
  first: T;
  counted: T[];
}

/** Runs the measure once as a warm-up, then `runs` times. */
export async function afterWarmUp<T>(runs: number, measure: () => Promise<T>): Promise<Runs<T>> {
  const first = await measure();
  const counted: T[] = [];
  for (let run = 0; run < runs; run += 1) counted.push(await measure());
  return { first, counted };
}

const tenths = new Intl.NumberFormat("en-GB", { maximumFractionDigits: 1, minimumFractionDigits: 1 });

export const ms = (value: number): string => `${tenths.format(value)} ms`;

/** The runs' values of a figure, for the notes column. */
export const spread = (values: readonly number[]): string =>
  `runs ${values.map((value) => Math.round(value)).join(", ")}`;

/** One drawing timed in the page: its script, then with the layout that follows. */
export interface DrawTiming {
  script: number;
  layout: number;
}

/** A figure of drawings: the median of one of its parts in the table, the other beside it. */
export function drawFigure(
  row: Omit<Figure, "value" | "unit">,
  timings: readonly DrawTiming[],
  shown: keyof DrawTiming,
): Figure {
  const other: keyof DrawTiming = shown === "script" ? "layout" : "script";
  const otherText = other === "script" ? "script alone" : "with layout";
  const noted = `${otherText} ${ms(median(timings.map((timing) => timing[other])))}`;
  return {
    ...row,
    value: median(timings.map((timing) => timing[shown])),
    unit: "ms",
    note: row.note ? `${noted}; ${row.note}` : noted,
  };
}
