/*
 * Checks the keypad's key order, what each key reports and that disabling silences all of it. The
 * keypad keeps no number itself, so the tests look at the mock handlers returned by setup rather
 * than at any displayed value.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NumericKeypad } from "./NumericKeypad";

afterEach(cleanup);

function setup(disabled = false) {
  const handlers = { onDigit: vi.fn(), onDelete: vi.fn(), onClear: vi.fn() };
  render(<NumericKeypad {...handlers} clearLabel="Effacer" disabled={disabled} />);
  return handlers;
}

describe("NumericKeypad", () => {
  it("lays out 1 to 9, then clear, 0 and backspace", () => {
    setup();
    // The backspace key holds only an icon, so its aria-label is read first; the other keys have
    // no such attribute and fall back to their text.
    const labels = screen
      .getAllByRole("button")
      .map((button) => button.getAttribute("aria-label") ?? button.textContent);
    expect(labels).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "Effacer", "0", "⌫"]);
  });

  it("reports each digit as a one-character text, and the clear and backspace keys", () => {
    const { onDigit, onDelete, onClear } = setup();
    // All ten digits in mixed order, with 9 pressed twice to show that a repeated key is reported
    // again.
    for (const digit of ["0", "6", "1", "2", "3", "4", "5", "7", "8", "9", "9"]) {
      fireEvent.click(screen.getByRole("button", { name: digit }));
    }
    fireEvent.click(screen.getByRole("button", { name: "⌫" }));
    fireEvent.click(screen.getByRole("button", { name: "Effacer" }));
    // No limit of its own: the eleventh digit still goes through.
    expect(onDigit.mock.calls.map(([digit]) => digit).join("")).toBe("06123457899");
    expect(onDelete).toHaveBeenCalledOnce();
    expect(onClear).toHaveBeenCalledOnce();
  });

  it("blocks digits, clear and backspace alike when disabled", () => {
    const handlers = setup(true);
    // Checks the attribute as well as the click, because the handlers have to stay silent for
    // every key.
    for (const button of screen.getAllByRole("button")) {
      expect(button).toBeDisabled();
      fireEvent.click(button);
    }
    expect(handlers.onDigit).not.toHaveBeenCalled();
    expect(handlers.onDelete).not.toHaveBeenCalled();
    expect(handlers.onClear).not.toHaveBeenCalled();
  });
});
