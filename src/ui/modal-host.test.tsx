// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { CSSProperties } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { BackStack, BackStackContext } from "./back-stack";
import { LayerLookScope } from "./layer-look";
import { ModalHost, type ModalHostHandle, ModalTitle, useModalHost } from "./modal-host";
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

  it("takes focus, keeps Tab inside, and gives focus back when it closes", async () => {
    let modals!: ModalHostHandle;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
        <button type="button">opener</button>
        <button type="button">other</button>
      </ModalHost>,
    );
    const opener = screen.getByText("opener");
    opener.focus();
    await act(async () => {
      void modals.showDialog(() => (
        <>
          <ModalTitle>Delete the list?</ModalTitle>
          <button type="button">keep</button>
          <button type="button">delete</button>
        </>
      ));
    });
    await settle();
    const dialog = screen.getByRole("dialog", { name: "Delete the list?" });
    expect(document.activeElement).toBe(screen.getByText("keep"));
    // The page behind can be neither tabbed to nor clicked; focus sent there comes back.
    expect(opener.closest("[inert]")).not.toBeNull();
    act(() => opener.focus());
    expect(document.activeElement).toBe(screen.getByText("keep"));
    screen.getByText("delete").focus();
    fireEvent.keyDown(dialog, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByText("keep"));
    fireEvent.keyDown(dialog, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(screen.getByText("delete"));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    await settle();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(opener.closest("[inert]")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("is named by its label when it shows no title, and focuses itself when nothing inside takes focus", async () => {
    let modals!: ModalHostHandle;
    render(
      <ModalHost>
        <Grab onHost={(h) => (modals = h)} />
      </ModalHost>,
    );
    await act(async () => void modals.showSheet(() => <p>just text</p>, { label: "Notes" }));
    await settle();
    const sheet = screen.getByRole("dialog", { name: "Notes" });
    expect(document.activeElement).toBe(sheet);
    fireEvent.keyDown(sheet, { key: "Tab" });
    expect(document.activeElement).toBe(sheet);
  });

  it("leaves Escape to whatever was opened above the top modal", async () => {
    let modals!: ModalHostHandle;
    const stack = new BackStack();
    render(
      <BackStackContext.Provider value={stack}>
        <ModalHost>
          <Grab onHost={(h) => (modals = h)} />
        </ModalHost>
      </BackStackContext.Provider>,
    );
    await act(async () => void modals.showSheet(() => <p>sheet</p>));
    const above = stack.add(() => {});
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.getByText("sheet")).toBeTruthy();
    above.remove();
    fireEvent.keyDown(document, { key: "Escape" });
    expect(screen.queryByText("sheet")).toBeNull();
  });

  it("sets the look of the scopes around the host on its layer under the body, the inner scope's winning", () => {
    const outer = { "--ground": "#111", "--ink": "#222", color: "#222" } as CSSProperties;
    const inner = { "--ink": "#333" } as CSSProperties;
    render(
      <LayerLookScope style={outer} data={{ "data-skin": "sakura" }}>
        <LayerLookScope style={inner} data={{ "data-brightness": "dark" }}>
          <ModalHost>
            <SheetOpener onResult={() => {}} />
          </ModalHost>
        </LayerLookScope>
      </LayerLookScope>,
    );
    fireEvent.click(screen.getByText("open sheet"));
    const layer = screen.getByRole("dialog").closest<HTMLElement>("[data-modal-layer]")!;
    expect(layer.parentElement).toBe(document.body);
    expect({
      ground: layer.style.getPropertyValue("--ground"),
      ink: layer.style.getPropertyValue("--ink"),
      color: layer.style.color,
      skin: layer.dataset.skin,
      brightness: layer.dataset.brightness,
      position: layer.style.position,
    }).toEqual({
      ground: "#111",
      ink: "#333",
      color: "#222",
      skin: "sakura",
      brightness: "dark",
      position: "fixed",
    });
  });
});
