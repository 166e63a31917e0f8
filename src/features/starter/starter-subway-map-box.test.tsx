// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { StarterSubwayCatalog } from "../../domain/starter/starter-subway-data";
import { StarterMapZoom } from "./starter-map-zoom";
import { StarterSubwayMapBox } from "./starter-subway-map-box";

// Each test leaves one or two mounted boxes in the document. Unmounting them here also runs their
// effect cleanups, which take their listeners off the shared zoom.
afterEach(cleanup);

const all = StarterSubwayCatalog.lines;
const [first, second] = all;
/**
 * One zoom serves all the boxes, so its identity holds across a rerender and the effects keyed on
 * it do not run again.
 */
const zoom = new StarterMapZoom();
/**
 * Builds the full element from a partial change. An omitted prop falls back to its default, so a
 * rerender states only what differs from the first render.
 */
const box = (props: {
  lines?: typeof all;
  selected?: string | null;
  root?: string | null;
  station?: string;
}) => (
  <StarterSubwayMapBox
    lines={props.lines ?? all}
    selectedLineID={props.selected ?? null}
    rootFilter={props.root ?? null}
    currentStationID={props.station ?? "shibuya"}
    zoom={zoom}
    onStationTap={() => {}}
    height={320}
  />
);
/** Each drawn line's id, opacity and halo, in drawing order. */
const drawn = (container: HTMLElement) =>
  [...container.querySelectorAll("g[data-line]")].map(
    (g) =>
      `${g.getAttribute("data-line")}:${g.getAttribute("opacity")}:${g.querySelector(".starter-map-halo") ? "halo" : ""}`,
  );

describe("map lines across renders", () => {
  it.each([
    ["a selected line", { selected: first.id }],
    ["another selected line", { selected: second.id }],
    ["a root filter that dims the lines", { root: "谷" }],
    ["fewer lines", { lines: all.slice(0, 3) }],
  ])("draw again for %s", (_, change) => {
    const view = render(box({}));
    const before = drawn(view.container);
    view.rerender(box(change));
    const after = drawn(view.container);
    // Two checks work together: the lines must differ from the earlier drawing, and they must
    // equal what a first render with the same props draws. A field left out of the memo comparison
    // would keep old lines and fail one of them.
    expect(after).not.toEqual(before);
    const fresh = render(box(change));
    expect(after).toEqual(drawn(fresh.container));
  });

  it("keep the same lines when only the current station changes", () => {
    const view = render(box({ selected: first.id }));
    const polyline = view.container.querySelector("polyline.starter-map-line");
    view.rerender(box({ selected: first.id, station: "shinjuku" }));
    // toBe compares the element itself, not its attributes, so a line that was removed and built
    // again would fail even if it looked the same.
    expect(view.container.querySelector("polyline.starter-map-line")).toBe(polyline);
    // The marker has to follow the new station although the lines stayed, which shows that the
    // rerender did reach the box.
    expect(
      view.container.querySelector('.starter-map-marker[data-current="true"]')?.getAttribute("aria-label"),
    ).toBe(StarterSubwayCatalog.stationByID.get("shinjuku")?.name);
  });
});
