// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  Navigator,
  type NavigatorHandle,
  type NavigatorState,
  useIsCurrentRoute,
  useNavigator,
  usePopGuard,
  useRouteCurrentReader,
} from "./navigator";

afterEach(cleanup);

/** Lets popstate handlers and guard promises run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function browserBack() {
  await act(async () => {
    window.history.back();
  });
  await settle();
}

/** A screen with its own state, to prove covered routes stay mounted. */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const current = useIsCurrentRoute();
  return (
    <button
      type="button"
      data-testid={`counter-${name}`}
      data-current={String(current)}
      onClick={() => setCount(count + 1)}
    >
      {name}:{count}
    </button>
  );
}

const renders = new Map<string, number>();

/** Counts its renders and shows whether its route is current. */
function Watcher({ name }: { name: string }) {
  renders.set(name, (renders.get(name) ?? 0) + 1);
  const current = useIsCurrentRoute();
  return <p data-testid={`watch-${name}`} data-current={String(current)} />;
}

let reader: () => boolean = () => false;

/** Keeps the reader of its route, counting renders. */
function Reader() {
  renders.set("reader", (renders.get("reader") ?? 0) + 1);
  reader = useRouteCurrentReader();
  return null;
}

function Guarded({ allow }: { allow: { value: boolean } }) {
  usePopGuard(async () => allow.value);
  return <p data-testid="guarded">guarded</p>;
}

function Lost() {
  useNavigator();
  return null;
}

function mount(initial = <Counter name="home" />) {
  let state!: NavigatorState;
  render(<Navigator initialRoute={initial} onReady={(s) => (state = s)} />);
  return () => state as NavigatorHandle;
}

describe("Navigator", () => {
  it("keeps covered routes mounted and hidden, with their state", async () => {
    const nav = mount();
    fireEvent.click(screen.getByTestId("counter-home"));
    act(() => void nav().push(<Counter name="detail" />));
    const home = screen.getByTestId("counter-home");
    expect(home.textContent).toBe("home:1");
    expect(home.dataset.current).toBe("false");
    expect(home.closest("[data-route]")?.hasAttribute("hidden")).toBe(true);
    expect(screen.getByTestId("counter-detail").dataset.current).toBe("true");

    act(() => nav().pop());
    expect(screen.queryByTestId("counter-detail")).toBeNull();
    expect(screen.getByTestId("counter-home").textContent).toBe("home:1");
    expect(screen.getByTestId("counter-home").dataset.current).toBe("true");
  });

  it("resolves a push with the value it is popped with, and a replaced route with undefined", async () => {
    const nav = mount();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    act(() => {
      first = nav().push(<Counter name="a" />);
    });
    act(() => nav().replace(<Counter name="b" />));
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByTestId("counter-a")).toBeNull();
    expect(nav().depth).toBe(2);
    act(() => {
      second = nav().push(<Counter name="c" />);
    });
    act(() => nav().pop("picked"));
    await expect(second).resolves.toBe("picked");
  });

  it("never pops the first route", () => {
    const nav = mount();
    act(() => nav().pop());
    expect(nav().canPop).toBe(false);
    expect(screen.getByTestId("counter-home")).toBeTruthy();
  });

  it("pops the top route on the browser back button, one route per press", async () => {
    const nav = mount();
    await act(async () => void nav().push(<Counter name="one" />));
    await act(async () => void nav().push(<Counter name="two" />));
    await settle();
    await browserBack();
    expect(screen.queryByTestId("counter-two")).toBeNull();
    expect(screen.getByTestId("counter-one").dataset.current).toBe("true");
    await browserBack();
    expect(screen.queryByTestId("counter-one")).toBeNull();
    expect(nav().depth).toBe(1);
  });

  it("gives a programmatic pop back its history step, so back then pops the right route", async () => {
    const nav = mount();
    await act(async () => void nav().push(<Counter name="one" />));
    await act(async () => void nav().push(<Counter name="two" />));
    await settle();
    act(() => nav().pop());
    await settle();
    await browserBack();
    expect(nav().depth).toBe(1);
    expect(screen.getByTestId("counter-home").dataset.current).toBe("true");
  });

  it("lets a route refuse the back button and pops it once the guard allows", async () => {
    const allow = { value: false };
    const nav = mount();
    await act(async () => void nav().push(<Guarded allow={allow} />));
    await settle();
    await browserBack();
    expect(screen.getByTestId("guarded")).toBeTruthy();
    expect(await act(() => nav().maybePop())).toBe(false);
    allow.value = true;
    await browserBack();
    expect(screen.queryByTestId("guarded")).toBeNull();
  });

  it("tells the current route of a navigator nested in a pushed route, and pops its routes first", async () => {
    let inner!: NavigatorState;
    const nav = mount();
    await act(
      async () =>
        void nav().push(<Navigator initialRoute={<Counter name="tab" />} onReady={(s) => (inner = s)} />),
    );
    const current = (name: string) => screen.getByTestId(`counter-${name}`).dataset.current;
    expect(current("tab")).toBe("true");
    await act(async () => void inner.push(<Counter name="tab-detail" />));
    expect(current("tab")).toBe("false");
    expect(current("tab-detail")).toBe("true");
    await settle();
    await browserBack();
    expect(screen.queryByTestId("counter-tab-detail")).toBeNull();
    expect(current("tab")).toBe("true");
    await browserBack();
    expect(screen.queryByTestId("counter-tab")).toBeNull();
    expect(current("home")).toBe("true");
  });

  it("renders a page again only when its own route's answer changes", async () => {
    renders.clear();
    const nav = mount(
      <>
        <Watcher name="home" />
        <Reader />
      </>,
    );
    const count = (name: string) => renders.get(name) ?? 0;
    const before = { home: count("home"), reader: count("reader") };
    await act(async () => void nav().push(<Watcher name="one" />));
    expect(count("home")).toBe(before.home + 1);
    expect(reader()).toBe(false);
    const one = count("one");
    await act(async () => void nav().push(<Watcher name="two" />));
    await settle();
    // Covered before and after: home hears nothing; "one" turns covered once.
    expect(count("home")).toBe(before.home + 1);
    expect(count("one")).toBe(one + 1);
    expect(screen.getByTestId("watch-one").dataset.current).toBe("false");
    act(() => nav().pop());
    act(() => nav().pop());
    await settle();
    expect(screen.getByTestId("watch-home").dataset.current).toBe("true");
    expect(count("home")).toBe(before.home + 2);
    expect(reader()).toBe(true);
    expect(count("reader")).toBe(before.reader);
  });

  it("throws when used outside a navigator", () => {
    expect(() => render(<Lost />)).toThrow(/outside a Navigator/);
  });
});
