import { provideQrRenderer } from "../lib/qr-renderer.ts";

type Draw = typeof import("./draw.ts");

let drawing: Promise<Draw> | null = null;

// the encoder is fetched on the first setup (or when the page is idle), not with the page
function loadDraw(): Promise<Draw> {
  drawing ??= import("./draw.ts").catch((error: unknown) => {
    // the next setup tries again
    drawing = null;
    throw error;
  });
  return drawing;
}

/** Draws once the encoder is in; a failure leaves the container empty, the setup key still there to type. */
function drawWhenLoaded(container: HTMLElement, text: string, size: number): void {
  loadDraw().then(
    ({ drawQrCode }) => {
      try {
        drawQrCode(container, text, size);
      } catch (error) {
        container.replaceChildren();
        console.error("The setup QR code could not be drawn:", error);
      }
    },
    (error: unknown) => console.error("Unable to load the QR code renderer:", error),
  );
}

/** Starts this page script: provides the QR-code renderer the two-step setup draws with. */
export function start(): void {
  provideQrRenderer(drawWhenLoaded);
}
