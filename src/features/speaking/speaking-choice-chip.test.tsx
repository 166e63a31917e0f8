// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PaperOverlayHost } from "../../design_system/paper/paper-overlay";
import { SpeakingChoiceChip } from "./speaking-choice-chip";

// Unmounts what each test rendered, so a menu or chip left over from one case cannot be found by
// the screen queries of the next.
afterEach(cleanup);

/**
 * Puts the chip inside the overlay host that its menu needs. Turning shown off removes the chip
 * but keeps the host mounted, so a menu can outlive the chip that opened it.
 */
function Chip({ onChosen, shown = true }: { onChosen: (index: number) => void; shown?: boolean }) {
  return (
    <PaperOverlayHost>
      {shown && (
        <SpeakingChoiceChip
          title="倍速"
          label="倍速, 1×"
          testId="chip"
          menuWidth={200}
          options={["0.8×", "1×"]}
          current={1}
          actions={[<div key="extra">另一项</div>]}
          onChosen={onChosen}
        >
          <span>1×</span>
        </SpeakingChoiceChip>
      )}
    </PaperOverlayHost>
  );
}

describe("a speaking chip with a choice menu", () => {
  // Rows are numbered across options and actions together: the two options take 0 and 1, so the
  // single extra action is reported as 2.
  it.each([
    ["an option", "menuitemradio", "0.8×", 0],
    ["an action after the options", "menuitem", "另一项", 2],
  ])("reports %s by its row, the current option checked", async (_, role, name, index) => {
    const onChosen = vi.fn();
    render(<Chip onChosen={onChosen} />);
    const key = screen.getByRole("button", { name: "倍速, 1×" });
    fireEvent.click(key);
    await screen.findByRole("menu", { name: "倍速" });
    expect(key.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("menuitemradio", { name: "1×" }).getAttribute("aria-checked")).toBe("true");
    fireEvent.click(screen.getByRole(role, { name }));
    // The choice is awaited because it is not required to arrive within the click itself.
    await waitFor(() => expect(onChosen).toHaveBeenCalledWith(index));
    expect(key.getAttribute("aria-expanded")).toBe("false");
  });

  it("keeps its open menu through a second press, opening no other", async () => {
    const onChosen = vi.fn();
    render(<Chip onChosen={onChosen} />);
    fireEvent.click(screen.getByTestId("chip"));
    const menu = await screen.findByRole("menu");
    fireEvent.click(screen.getByTestId("chip"));
    // Flushes pending async work, so a second menu opened by the extra press would have had time
    // to appear before the count is checked.
    await act(async () => {});
    expect(screen.getAllByRole("menu")).toEqual([menu]);
    expect(screen.getByTestId("chip").getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(screen.getByRole("menuitemradio", { name: "0.8×" }));
    await waitFor(() => expect(onChosen).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId("chip").getAttribute("aria-expanded")).toBe("false");
  });

  it("calls nothing when its menu closes after the chip went away", async () => {
    const onChosen = vi.fn();
    // Watches console.error without replacing it, which lets the last assertion catch any error
    // React logs about the removed chip.
    const errors = vi.spyOn(console, "error");
    const view = render(<Chip onChosen={onChosen} />);
    fireEvent.click(screen.getByTestId("chip"));
    fireEvent.click(await screen.findByRole("menuitemradio", { name: "0.8×" }));
    // Removes the chip right after the option is pressed, before the choice has been reported. The
    // wait for the menu to vanish then matters: checking onChosen earlier would pass without
    // showing that closing stays silent.
    view.rerender(<Chip onChosen={onChosen} shown={false} />);
    await waitFor(() => expect(screen.queryByRole("menu")).toBeNull());
    expect(onChosen).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
  });
});
