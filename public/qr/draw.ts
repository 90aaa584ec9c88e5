/** Draws a QR code on a canvas: dark modules on white, four modules of quiet zone around it. */
import qrcode from "qrcode-generator";

const QUIET_ZONE_MODULES = 4;
export const QR_CODE_LABEL = "QR code for your authenticator app";

/**
 * Replaces the container's content with a canvas of `size` by `size` CSS pixels showing the text
 * as a QR code (error correction M). Module edges are rounded to whole device pixels so the code
 * stays sharp at any module count; throws when the text does not fit a QR code.
 */
export function drawQrCode(container: HTMLElement, text: string, size: number): void {
  const code = qrcode(0, "M");
  code.addData(text, "Byte");
  code.make();
  const modules = code.getModuleCount();
  const span = modules + 2 * QUIET_ZONE_MODULES;
  const scale = Math.max(1, Math.round(globalThis.devicePixelRatio || 1));
  const pixels = size * scale;
  const canvas = document.createElement("canvas");
  canvas.width = pixels;
  canvas.height = pixels;
  canvas.style.width = `${size}px`;
  canvas.style.height = `${size}px`;
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", QR_CODE_LABEL);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("This browser cannot draw the QR code.");
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, pixels, pixels);
  context.fillStyle = "#000000";
  const edge = (index: number) => Math.round((index * pixels) / span);
  for (let row = 0; row < modules; row += 1) {
    const top = edge(row + QUIET_ZONE_MODULES);
    const bottom = edge(row + QUIET_ZONE_MODULES + 1);
    for (let column = 0; column < modules; column += 1) {
      if (!code.isDark(row, column)) continue;
      const left = edge(column + QUIET_ZONE_MODULES);
      context.fillRect(left, top, edge(column + QUIET_ZONE_MODULES + 1) - left, bottom - top);
    }
  }
  container.replaceChildren(canvas);
}
