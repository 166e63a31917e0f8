import { DiagnosticStateBuffer } from "./diagnostic-state-buffer";

/** What the observer needs of a route: its name, whether it overlays the page, its type. */
export interface ObservedRoute {
  readonly name?: string | null;
  /** A dialog or sheet over the page below. */
  readonly popup?: boolean;
  readonly typeName: string;
}

function namedLabel(route: ObservedRoute): string | null {
  const name = route.name?.trim() ?? "";
  return name === "" || name === "/" ? null : name;
}

export function routeLabel(route: ObservedRoute): string {
  return namedLabel(route) ?? `${route.popup ? "modal." : "route."}${route.typeName}`;
}

/** Turns route pushes, pops and replacements into "nav" crumbs and screen labels. */
export class DiagnosticRouteObserver {
  readonly #labels: string[] = [];

  constructor(private readonly buffer: () => DiagnosticStateBuffer = () => DiagnosticStateBuffer.shared) {}

  get labels(): readonly string[] {
    return this.#labels;
  }

  didPush(route: ObservedRoute, previous: ObservedRoute | null): void {
    if (previous === null) return;
    const label = routeLabel(route);
    this.#labels.push(label);
    this.buffer().recordCrumb("nav", `push:${label}`);
    if (namedLabel(route) !== null) this.buffer().setScreen(label);
  }

  didPop(route: ObservedRoute, _below: ObservedRoute | null): void {
    const label = routeLabel(route);
    this.#labels.pop();
    this.buffer().recordCrumb("nav", `pop:${label}`);
    const top = this.#labels.at(-1);
    if (top !== undefined) this.buffer().setScreen(top);
  }

  didReplace(route: ObservedRoute, _old: ObservedRoute | null): void {
    const label = routeLabel(route);
    this.#labels.pop();
    this.#labels.push(label);
    this.buffer().recordCrumb("nav", `replace:${label}`);
    if (namedLabel(route) !== null) this.buffer().setScreen(label);
  }
}
