/*
 * Tests the keyboard mostly through a small field that holds the text, so that each tap feeds the
 * next as it would on a screen. The cases cover shift, the switch between letters and symbols,
 * deletion, the enter key, hiding and focus. Where the exact onChange arguments matter, the
 * keyboard is rendered alone with a fixed value.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OnScreenKeyboard } from "./OnScreenKeyboard";

afterEach(cleanup);

/** A field that owns its text, as the screens do. */
function Field({ visible = true, onEnter }: { visible?: boolean; onEnter?: () => void }) {
  const [text, setText] = useState("");
  // Hiding flips a prop and leaves the keyboard mounted, which the test on coming back relies on.
  const [shown, setShown] = useState(visible);
  return (
    <>
      <input aria-label="champ" value={text} readOnly />
      <button type="button" onClick={() => setShown(!shown)}>
        basculer
      </button>
      <OnScreenKeyboard
        visible={shown}
        value={text}
        onChange={setText}
        onEnter={onEnter}
        onClose={() => setShown(false)}
      />
    </>
  );
}

/**
 * Names match exactly, including case: with shift on the key is called "A", so tapping "a" would
 * find nothing. A tap therefore also checks the label.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const typed = () => (screen.getByLabelText("champ") as HTMLInputElement).value;

describe("OnScreenKeyboard", () => {
  it.each([
    ["shift off types small letters", [], ["a", "z"], "az"],
    ["shift stays on for every letter", ["Majuscule"], ["A", "Z"], "AZ"],
    ["shift tapped twice is off again", ["Majuscule", "Majuscule"], ["a"], "a"],
    ["digits ignore shift", ["Majuscule"], ["1", "0"], "10"],
  ])("%s", (_case, before, keys, expected) => {
    render(<Field />);
    for (const name of before) tap(name);
    for (const name of keys) tap(name);
    expect(typed()).toBe(expected);
  });

  it("types symbols, has no shift in symbols mode and keeps shift across modes", () => {
    render(<Field />);
    tap("Majuscule");
    tap("?123");
    expect(screen.queryByRole("button", { name: "Majuscule" })).toBeNull();
    // With shift still on, the letter rows would show a capital W, so its absence proves the rows
    // were swapped.
    expect(screen.queryByRole("button", { name: "W" })).toBeNull();
    tap("@");
    tap(";");
    tap("ABC");
    expect(screen.getByRole("button", { name: "Majuscule" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // Found under this name only if shift survived the trip through symbols mode.
    tap("W");
    expect(typed()).toBe("@;W");
  });

  it("appends a blank, deletes from the end and stays empty when there is nothing to delete", () => {
    // The mock never updates value, so both taps start from "ab" and give "ab " and "a" instead of
    // building on each other.
    const onChange = vi.fn();
    const { rerender } = render(
      <OnScreenKeyboard visible value="ab" onChange={onChange} onClose={() => {}} />,
    );
    tap("Espace");
    tap("Effacer");
    expect(onChange.mock.calls).toEqual([["ab "], ["a"]]);

    onChange.mockClear();
    rerender(<OnScreenKeyboard visible value="" onChange={onChange} onClose={() => {}} />);
    tap("Effacer");
    // Deleting from an empty text still reports a change, with the empty text as its value.
    expect(onChange).toHaveBeenCalledExactlyOnceWith("");
  });

  it("calls onEnter when given and does nothing without it", () => {
    const onEnter = vi.fn();
    render(<Field onEnter={onEnter} />);
    tap("Valider");
    expect(onEnter).toHaveBeenCalledOnce();
    // Without this the second render would leave two keys named "Valider" on the page and the
    // lookup by name would fail.
    cleanup();

    render(<Field />);
    expect(() => tap("Valider")).not.toThrow();
    expect(typed()).toBe("");
  });

  it("draws nothing while hidden and comes back in the mode and shift it was left in", () => {
    render(<Field />);
    tap("Majuscule");
    tap("?123");
    tap("Fermer le clavier");
    expect(screen.queryByRole("group", { name: "Clavier" })).toBeNull();
    tap("basculer");
    expect(screen.getByRole("button", { name: "ABC" })).toBeInTheDocument();
    tap("ABC");
    // One tap checks both halves: letters mode is back, and the capital Q means shift was kept
    // while hidden.
    tap("Q");
    expect(typed()).toBe("Q");
  });

  it("leaves the focus in the field being typed in", async () => {
    // userEvent sends the whole press, including the focus change a browser would make; the bare
    // fireEvent click of the other tests moves no focus and would prove nothing here.
    const user = userEvent.setup();
    render(<Field />);
    const field = screen.getByLabelText("champ");
    field.focus();
    await user.click(screen.getByRole("button", { name: "e" }));
    await user.click(screen.getByRole("button", { name: "Espace" }));
    expect(document.activeElement).toBe(field);
    expect(typed()).toBe("e ");
  });
});
