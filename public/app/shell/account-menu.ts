/** The account menu of the top bar: opening and closing it, and its "Log out" item. */
import { requiredElement } from "../../lib/dom.ts";
import { anyDialogOpen } from "./dialogs.ts";
import { clearLocalSession } from "./sign-out.ts";

const OPENING_KEYS = new Set(["ArrowDown", "Enter", " "]);

function setMenuOpen(button: HTMLElement, menu: HTMLElement, open: boolean): void {
  menu.classList.toggle("hidden", !open);
  menu.setAttribute("aria-hidden", open ? "false" : "true");
  button.setAttribute("aria-expanded", open ? "true" : "false");
}

/**
 * The account menu's content-loaded handler: wires "Log out" (with device deregistration), closes
 * the menu and wires its toggle, its keys and the outside click that closes it.
 */
export function initializeAccountMenu(): void {
  requiredElement("logoutButton").addEventListener("click", () => void clearLocalSession());
  const button = requiredElement("userProfileButton");
  const menu = requiredElement("userDropdown");
  const container = button.closest<HTMLElement>(".user-profile-menu");
  const isInside = (target: EventTarget | null) =>
    target instanceof Node &&
    (container ? container.contains(target) : button.contains(target) || menu.contains(target));
  setMenuOpen(button, menu, false);

  button.addEventListener("click", () => {
    setMenuOpen(button, menu, menu.classList.contains("hidden"));
  });
  button.addEventListener("keydown", (event) => {
    if (!OPENING_KEYS.has(event.key)) return;
    // The default would click the button, which toggles the menu shut again.
    event.preventDefault();
    setMenuOpen(button, menu, true);
    menu.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  });
  menu.addEventListener("keydown", (event) => {
    // An open dialog owns Escape, so one key press closes one layer.
    if (event.key !== "Escape" || anyDialogOpen()) return;
    event.preventDefault();
    setMenuOpen(button, menu, false);
    button.focus();
  });
  document.addEventListener("click", (event) => {
    if (!isInside(event.target)) setMenuOpen(button, menu, false);
  });
}
