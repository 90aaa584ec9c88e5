/*
 * Checks the page helpers for message areas, busy buttons and the password toggle on detached
 * elements, with no page loaded and no server. Helpers that undo each other are called in turn on
 * one element, so the second call starts from the state the first one left. The message area tests
 * compare the whole className, which catches a leftover class as well as a missing one.
 */
import { describe, expect, it } from "vitest";
import {
  clearMessage,
  hideErrorArea,
  restoreButton,
  setButtonBusy,
  showErrorArea,
  showMessage,
  togglePasswordVisibility,
} from "./account-page.ts";

function area(classes: string): HTMLElement {
  const element = document.createElement("p");
  element.className = classes;
  return element;
}

describe("message areas", () => {
  it.each([
    ["error over success", "message success", "error", "message error"],
    ["success over error", "message error", "success", "message success"],
  ] as const)("shows %s as plain text", (_name, before, kind, after) => {
    const element = area(before);
    showMessage(element, "<b>Saved</b>", kind);
    expect(element.textContent).toBe("<b>Saved</b>");
    // Markup parsed as HTML would have produced a b element as a child; written through
    // textContent it stays characters.
    expect(element.children).toHaveLength(0);
    // The old style is removed before the new one is appended: "message success" becomes
    // "message", then "message error". Both styles at once would fail here.
    expect(element.className).toBe(after);
  });

  // Both calls need the hideable option, because without it neither helper touches the hidden
  // class.
  it("unhides a hideable area when showing and hides it again when clearing", () => {
    const element = area("message hidden");
    showMessage(element, "Check your inbox.", "success", { hideable: true });
    expect(element.className).toBe("message success");
    clearMessage(element, { hideable: true });
    expect(element.textContent).toBe("");
    expect(element.className).toBe("message hidden");
  });

  it("leaves an area that cannot be hidden in place when clearing", () => {
    const element = area("message error");
    clearMessage(element);
    expect(element.className).toBe("message");
  });

  // These two helpers change only the text and the hidden class, so the error class has to come
  // from the markup and survive both calls.
  it("shows and hides an error-only area without touching its style", () => {
    const element = area("message error hidden");
    showErrorArea(element, "Unable to sign in.");
    expect(element.className).toBe("message error");
    expect(element.textContent).toBe("Unable to sign in.");
    hideErrorArea(element);
    expect(element.className).toBe("message error hidden");
    expect(element.textContent).toBe("");
  });
});

describe("busy buttons", () => {
  it("disables with the busy text and gives back the idle text", () => {
    const button = document.createElement("button");
    button.textContent = "Sign In";
    setButtonBusy(button, "Signing in...");
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe("Signing in...");
    // The caller passes the idle text again, since setButtonBusy overwrites it without keeping a
    // copy.
    restoreButton(button, "Sign In");
    expect(button.disabled).toBe(false);
    expect(button.textContent).toBe("Sign In");
  });

  it("writes the text into a label inside the button when given one", () => {
    const button = document.createElement("button");
    const label = document.createElement("span");
    const icon = document.createElement("svg");
    button.append(icon, label);
    // Without the label argument the text would go to the button itself, and setting textContent
    // there would remove both the icon and the label.
    setButtonBusy(button, "Creating...", label);
    expect(label.textContent).toBe("Creating...");
    expect(button.contains(icon)).toBe(true);
  });
});

describe("password toggle", () => {
  it("switches between hidden and plain text, leaving the content alone", () => {
    const field = document.createElement("input");
    field.type = "password";
    // The spaces at both ends would expose any trimming of the value while the type switches.
    field.value = " secret ";
    const button = document.createElement("button");
    button.textContent = "Show";
    togglePasswordVisibility(field, button);
    expect([field.type, button.textContent, field.value]).toEqual(["text", "Hide", " secret "]);
    togglePasswordVisibility(field, button);
    expect([field.type, button.textContent, field.value]).toEqual(["password", "Show", " secret "]);
    // With no labels passed the attribute is not created, so the visible text goes on naming the
    // button.
    expect(button.hasAttribute("aria-label")).toBe(false);
  });

  it("switches the accessible label where the page has one", () => {
    const field = document.createElement("input");
    field.type = "password";
    const button = document.createElement("button");
    const labels = { show: "Show password", hide: "Hide password" };
    togglePasswordVisibility(field, button, labels);
    // The label names what the next press will do: the field now shows plain text, so it offers
    // hiding.
    expect(button.getAttribute("aria-label")).toBe("Hide password");
    togglePasswordVisibility(field, button, labels);
    expect(button.getAttribute("aria-label")).toBe("Show password");
  });
});
