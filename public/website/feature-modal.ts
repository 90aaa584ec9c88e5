/** The feature dialog: built once per page, opened by the home page's feature cards. */
import { $, setText } from "../lib/dom.ts";
import { featureDetails } from "./feature-details.ts";

export const FEATURE_MODAL_ID = "featureModal";
// the contact page's demonstration card, as every "Request a demo" link of the site names it
const DEMO_ENQUIRIES = "/contact#demo-enquiries";

/** The card that opened the dialog, to get the focus back on closing. */
let activeModalTrigger: HTMLElement | null = null;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string>,
  ...children: Array<Node | string>
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) created.setAttribute(name, value);
  created.append(...children);
  return created;
}

const featureModal = () => $(FEATURE_MODAL_ID);

/** Builds the hidden dialog at the end of the page body; nothing when the page already has one. */
export function createFeatureModal(): void {
  if (featureModal()) return;
  const close = element(
    "button",
    {
      type: "button",
      class: "feature-modal-close",
      "aria-label": "Close feature details",
      "data-modal-close": "",
    },
    "×",
  );
  const card = element(
    "div",
    { class: "feature-modal-card", role: "document" },
    close,
    element("p", { class: "feature-modal-kicker" }, "KESTRIVOLAN FEATURE"),
    element("h2", { id: "featureModalTitle", class: "feature-modal-title" }),
    element("p", { id: "featureModalSubtitle", class: "feature-modal-subtitle" }),
    element("p", { id: "featureModalDescription", class: "feature-modal-description" }),
    element("ul", { id: "featureModalList", class: "feature-modal-list" }),
    element(
      "div",
      { class: "feature-modal-footer" },
      element("a", { class: "button button-primary", href: DEMO_ENQUIRIES }, "Request a demo"),
    ),
  );
  const modal = element(
    "div",
    {
      id: FEATURE_MODAL_ID,
      class: "feature-modal",
      role: "dialog",
      "aria-modal": "true",
      "aria-labelledby": "featureModalTitle",
      "aria-describedby": "featureModalDescription",
    },
    element("div", { class: "feature-modal-backdrop", "data-modal-close": "" }),
    card,
  );
  modal.hidden = true;
  for (const closer of modal.querySelectorAll("[data-modal-close]")) {
    closer.addEventListener("click", closeFeatureModal);
  }
  modal.addEventListener("keydown", trapModalFocus);
  document.body.append(modal);
}

/** Every element with `data-feature` opens the dialog for its key. */
export function bindFeatureCards(): void {
  for (const card of document.querySelectorAll<HTMLElement>("[data-feature]")) {
    card.setAttribute("aria-haspopup", "dialog");
    card.addEventListener("click", () => openFeatureModal(card));
  }
}

function featureItem(text: string): HTMLLIElement {
  return element("li", {}, element("span", { class: "feature-check", "aria-hidden": "true" }, "✓"), text);
}

/** Shows the dialog with the details of the card's feature; an unknown key or no dialog does nothing. */
export function openFeatureModal(card: HTMLElement): void {
  const details = featureDetails.get(card.getAttribute("data-feature") ?? "");
  const modal = featureModal();
  if (!details || !modal) return;
  setText("featureModalTitle", details.title);
  setText("featureModalSubtitle", details.subtitle);
  setText("featureModalDescription", details.description);
  $("featureModalList")?.replaceChildren(...details.items.map(featureItem));
  activeModalTrigger = card;
  modal.hidden = false;
  modal.classList.add("open");
  document.body.classList.add("modal-open");
  modal.querySelector<HTMLElement>(".feature-modal-close")?.focus();
  document.addEventListener("keydown", closeModalOnEscape);
}

/** Hides the dialog and gives the focus back to the card that opened it. */
export function closeFeatureModal(): void {
  const modal = featureModal();
  if (!modal || modal.hidden) return;
  modal.classList.remove("open");
  modal.hidden = true;
  document.body.classList.remove("modal-open");
  document.removeEventListener("keydown", closeModalOnEscape);
  activeModalTrigger?.focus();
  activeModalTrigger = null;
}

function closeModalOnEscape(event: KeyboardEvent): void {
  if (event.key !== "Escape") return;
  event.preventDefault();
  closeFeatureModal();
}

const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab wrap at the dialog's first and last focusable elements. */
function trapModalFocus(event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const modal = event.currentTarget as HTMLElement;
  const focusable = Array.from(modal.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
