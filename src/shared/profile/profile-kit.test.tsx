// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Diagnostics } from "../../infrastructure/diagnostics/diagnostics";
import { Navigator, type NavigatorState } from "../../ui/navigator";
import { openProfilePage } from "./open-profile-page";
import { ProfileRow } from "./profile-kit";

// Checks when a profile row reacts to a tap and shows its chevron, and how pushed profile pages
// stack. The row cases render a single row and click it; the page case drives a real `Navigator`
// through the handle its `onReady` callback delivers.
afterEach(cleanup);

describe("profile rows", () => {
  it.each([
    ["tappable with the chevron", true, true, true, true],
    ["tappable without the chevron", true, false, false, true],
    ["inert with the chevron flag", false, true, false, false],
  ])("%s", (_name, tappable, chevron, showsChevron, reacts) => {
    let taps = 0;
    render(
      <ProfileRow
        title="设置"
        symbol="gear"
        testId="row"
        chevron={chevron}
        onTap={tappable ? () => taps++ : null}
      />,
    );
    // The chevron needs both a tap handler and the flag, so the inert row hides it even with the
    // flag on.
    expect(screen.queryByTestId("profile-row-chevron") !== null).toBe(showsChevron);
    fireEvent.click(screen.getByTestId("row"));
    expect(taps > 0).toBe(reacts);
    expect(screen.getByTestId("row").getAttribute("aria-disabled")).toBe(reacts ? null : "true");
  });
});

describe("profile pages", () => {
  it("the same title pushed twice gives two routes; back on the upper one returns to the lower one", async () => {
    let navigator: NavigatorState | null = null;
    render(<Navigator initialRoute={<p>tab</p>} onReady={(state) => (navigator = state)} />);
    // The cast is needed because TypeScript does not see the assignment inside the `onReady`
    // callback and narrows the variable to null.
    const nav = () => navigator as unknown as NavigatorState;
    act(() => {
      // The promise settles only when the page is popped, so awaiting it here would block the
      // test.
      void openProfilePage(nav(), "设置", <p>first</p>);
    });
    act(() => {
      void openProfilePage(nav(), "设置", <p>second</p>);
    });
    // The initial route plus two pushes; equal titles, and so equal route names, do not merge.
    expect(nav().depth).toBe(3);
    expect(Diagnostics.screen).toBe("profile.设置");
    const backs = screen.getAllByRole("button", { name: /返回|back/i });
    // Matches come in document order, so the last back button is taken as the upper page's.
    act(() => fireEvent.click(backs[backs.length - 1]));
    expect(nav().depth).toBe(2);
    expect(screen.getByText("first")).toBeTruthy();
  });
});
