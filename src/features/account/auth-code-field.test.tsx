// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AuthCodeField } from "./auth-code-field";
import { shownCode, type } from "./testing/code-field-screen";

afterEach(cleanup);

/** The field under a sheet that keeps its code in state; `onHandOver` runs as each code arrives. */
function CodeSheet({ onHandOver }: { onHandOver: (code: string) => void }) {
  const [code, setCode] = useState("");
  return (
    <AuthCodeField
      value={code}
      onChange={(next) => {
        setCode(next);
        onHandOver(next);
      }}
    />
  );
}

describe("the code field's hand-off", () => {
  it("a digit deleted before the sheet's render of the handed code stays deleted", () => {
    // The learner's delete lands between the hand-off and the sheet's render of it.
    render(
      <CodeSheet
        onHandOver={(code) => {
          if (code !== "284615") return;
          const input = screen.getByTestId("auth-code-input") as HTMLInputElement;
          input.value = "28461";
          input.dispatchEvent(new Event("input"));
        }}
      />,
    );
    const input = screen.getByTestId("auth-code-input") as HTMLInputElement;
    type("auth-code-input", "284615");
    fireEvent.blur(input);
    expect([input.value, shownCode()]).toEqual(["28461", "28461"]);
  });
});

describe("what the code field hands its sheet", () => {
  it("every complete code and the one that breaks it at once, other digits when the field is left", () => {
    const handed: string[] = [];
    render(<CodeSheet onHandOver={(code) => handed.push(code)} />);
    const input = screen.getByTestId("auth-code-input") as HTMLInputElement;
    for (const typed of ["1", "12", "123", "1234", "12345"]) type("auth-code-input", typed);
    expect(handed).toEqual([]);
    type("auth-code-input", "123456");
    expect(handed).toEqual(["123456"]);
    // A complete code replaced by another (a paste over it, one digit retyped): the sheet's action
    // must send the new one even when it is pressed without taking the focus first.
    type("auth-code-input", "654321");
    expect(handed).toEqual(["123456", "654321"]);
    // Broken: the sheet learns at once; further deletions wait.
    for (const typed of ["65432", "6543", "654"]) type("auth-code-input", typed);
    expect(handed).toEqual(["123456", "654321", "65432"]);
    for (const typed of ["65", "6", "19", "198765"]) type("auth-code-input", typed);
    expect(handed).toEqual(["123456", "654321", "65432", "198765"]);
    type("auth-code-input", "1987");
    type("auth-code-input", "198");
    fireEvent.blur(input);
    expect(handed).toEqual(["123456", "654321", "65432", "198765", "1987", "198"]);
    expect([input.value, shownCode()]).toEqual(["198", "198"]);
  });

  it.each([
    ["a digit", "5", {}, false],
    ["a letter, filtered out by the field", "a", {}, false],
    ["Backspace", "Backspace", {}, false],
    ["Delete", "Delete", {}, false],
    ["Escape", "Escape", {}, true],
    ["Tab", "Tab", {}, true],
    ["Enter", "Enter", {}, true],
    ["a paste shortcut", "v", { ctrlKey: true }, true],
    ["a command shortcut", "a", { metaKey: true }, true],
    ["an IME's key", "Process", {}, true],
    ["a digit while composing", "5", { isComposing: true }, true],
  ])("%s pressed in the field reaches the page's key handlers: %s", (_name, key, modifiers, reaches) => {
    const sheet = vi.fn();
    const page = vi.fn();
    document.addEventListener("keydown", page);
    try {
      render(
        <fieldset onKeyDown={() => sheet()}>
          <CodeSheet onHandOver={() => {}} />
        </fieldset>,
      );
      fireEvent.keyDown(screen.getByTestId("auth-code-input"), { key, ...modifiers });
      expect([sheet.mock.calls.length, page.mock.calls.length]).toEqual(reaches ? [1, 1] : [0, 0]);
    } finally {
      document.removeEventListener("keydown", page);
    }
  });

  it("its typing events stop at the field, which still draws them", () => {
    const sheet = vi.fn();
    render(
      <fieldset onInput={() => sheet()} onChange={() => sheet()} onKeyUp={() => sheet()}>
        <CodeSheet onHandOver={() => {}} />
      </fieldset>,
    );
    const input = screen.getByTestId("auth-code-input") as HTMLInputElement;
    input.value = "42";
    fireEvent.input(input);
    fireEvent.keyUp(input, { key: "2" });
    type("auth-code-input", "421");
    expect([sheet.mock.calls.length, shownCode()]).toEqual([0, "421"]);
  });
});
