// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthBody } from "./auth-components";

afterEach(cleanup);

describe("the account sheet's body", () => {
  const touch = (target: Element, type: string, y: number) => {
    const event = new Event(type, { bubbles: true });
    Object.defineProperty(event, "touches", { value: [{ clientY: y }] });
    target.dispatchEvent(event);
  };

  it("puts the keyboard away when dragged, and not for a touch that stays put", () => {
    const { container } = render(
      <AuthBody>
        <input aria-label="邮箱" />
      </AuthBody>,
    );
    const input = container.querySelector("input") as HTMLInputElement;
    input.focus();
    touch(input, "touchstart", 300);
    touch(input, "touchmove", 305);
    expect(document.activeElement).toBe(input);
    touch(input, "touchmove", 330);
    expect(document.activeElement).not.toBe(input);
  });
});
