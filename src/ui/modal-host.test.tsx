// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ModalHost, type ModalHostHandle, useModalHost } from "./modal-host";
import { Navigator, type NavigatorState, useIsCurrentRoute } from "./navigator";

afterEach(cleanup);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function browserBack() {
  await act(async () => {
    window.history.back();
  });
  await settle();
}

function Grab({ onHost }: { onHost: (host: ModalHostHandle) => void }) {
  onHost(useModalHost());
  return null;
}

function Page({ name }: { name: string }) {
  const current = useIsCurrentRoute();
  return (
    <p data-testid={`page-${name}`} data-current={String(current)}>
      {name}
    </p>
  );
}

function SheetOpener({ onResult }: { onResult: (value: unknown) => void }) {
  const modals = useModalHost();
  return (
    <button
      type="button"
      onClick={() =>
        void modals
          .showSheet<string>((close) => (
            <button type="button" onClick={() => close("chosen")}>
              choose
            </button>
          ))
          .then(onResult)
      }
    >
      open sheet
    </button>
  );
}

describe("ModalHost", () => {
  it("renders sheets in a portal, stacked, and resolves with the result", async () => {
    const results: unknown[] = [];
    render(
      <ModalHost>
        <div data-testid="app">
          <SheetOpener onResult={(v) => results.push(v)} />
        </div>
      </ModalHost>,
    );
    fireEvent.click(screen.getByText("open sheet"));
    const sheet = screen.getByRole("dialog");
    expect(screen.getByTestId("app").contains(sheet)).toBe(false);
    fireEvent.click(screen.getByText("choose"));
    await settle();
    expect(results).toEqual(["chosen"]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closes the top modal first on back, before any route", async () => {
    let modals!: ModalHostHandle;
    let nav!: NavigatorState;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
        <Navigator initialRoute={<Page name="home" />} onReady={(s) => (nav = s)} />
      </ModalHost>,
    );
    await act(async () => void nav.push(<Page name="page" />));
    let sheet: Promise<unknown> = Promise.resolve();
    let dialog: Promise<unknown> = Promise.resolve();
    await act(async () => {
      sheet = modals.showSheet(() => <p>sheet</p>);
      dialog = modals.showDialog(() => <p>dialog</p>, { label: "confirm" });
    });
    await settle();
    expect(document.querySelector("[data-modal=dialog]")?.getAttribute("data-top")).toBe("true");
    await browserBack();
    await expect(dialog).resolves.toBeUndefined();
    expect(screen.queryByText("dialog")).toBeNull();
    expect(screen.getByText("sheet")).toBeTruthy();
    await browserBack();
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.getByTestId("page-page")).toBeTruthy();
    await browserBack();
    expect(screen.queryByTestId("page-page")).toBeNull();
  });

  it("makes the covered page and a covered sheet stop being current", async () => {
    let modals!: ModalHostHandle;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
        <Navigator initialRoute={<Page name="home" />} />
      </ModalHost>,
    );
    const isCurrent = (id: string) => screen.getByTestId(id).dataset.current;
    expect(isCurrent("page-home")).toBe("true");
    await act(async () => void modals.showSheet(() => <Page name="first" />));
    expect(isCurrent("page-home")).toBe("false");
    expect(isCurrent("page-first")).toBe("true");
    // The page under a sheet stays visible, unlike a page under another page.
    expect(screen.getByTestId("page-home").closest("[data-route]")?.hasAttribute("hidden")).toBe(false);
    await act(async () => void modals.showDialog(() => <Page name="second" />));
    expect(isCurrent("page-first")).toBe("false");
    expect(isCurrent("page-second")).toBe("true");
    act(() => void modals.closeTop());
    expect(isCurrent("page-first")).toBe("true");
    act(() => void modals.closeTop());
    await settle();
    expect(isCurrent("page-home")).toBe("true");
  });

  it("keeps a non-dismissible modal open on back, Escape and scrim taps", async () => {
    let modals!: ModalHostHandle;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
      </ModalHost>,
    );
    await act(async () => void modals.showDialog(() => <p>must answer</p>, { dismissible: false }));
    await settle();
    await browserBack();
    fireEvent.keyDown(document, { key: "Escape" });
    fireEvent.click(document.querySelector("[data-modal-scrim]")!);
    expect(screen.getByText("must answer")).toBeTruthy();
    act(() => void modals.closeTop());
    expect(screen.queryByText("must answer")).toBeNull();
    expect(modals.openCount).toBe(0);
  });

  it("closes a dismissible modal on Escape and on the scrim", async () => {
    let modals!: ModalHostHandle;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
      </ModalHost>,
    );
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = modals.showSheet(() => <p>one</p>);
      void modals.showSheet(() => <p>two</p>);
    });
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByText("two")).toBeNull();
    fireEvent.click(document.querySelector("[data-modal-scrim]")!);
    await expect(first).resolves.toBeUndefined();
    expect(modals.openCount).toBe(0);
  });
});
