/** Byte counts as short sizes ("512 B", "1.00 KB", "10.0 MB"). */
import { toNumber } from "./values.ts";

const UNITS = ["KB", "MB", "GB"] as const;

/**
 * A byte count in B, KB, MB or GB: two decimals below 10, one from 10 up. "—" when the size is
 * unknown (absent, null, blank text) or not a count (unreadable, infinite, negative).
 */
export function formatFileSize(value: unknown): string {
  // A size the server sends as null is unknown, not zero bytes.
  if (value === null || (typeof value === "string" && value.trim() === "")) return "—";
  const bytes = toNumber(value);
  if (!Number.isFinite(bytes) || bytes < 0) return "—";
  if (bytes < 1024) return `${bytes} B`;
  let size = bytes / 1024;
  let unit = 0;
  while (size >= 1024 && unit < UNITS.length - 1) {
    size /= 1024;
    unit += 1;
  }
  // Sizes are a byte count over a power of two, so toFixed's exact halves-upward rounding applies.
  return `${size.toFixed(size >= 10 ? 1 : 2)} ${UNITS[unit]}`;
}
