import { provideQrRenderer } from "../lib/qr-renderer.ts";
import { drawQrCode } from "./draw.ts";

/** Starts this page script: provides the QR-code renderer the two-step setup draws with. */
export function start(): void {
  provideQrRenderer(drawQrCode);
}
