/*
 * Drives `ModuleRegistry` with small module literals over a stub kernel and checks the rules it
 * keeps. Constructing a registry only records factories, so the tests first assert that nothing
 * was built, then ask for a service or opener and count the factory calls. Conflicting
 * declarations fail in the constructor, while a missing or circular service fails in `get`. Each
 * test makes its own registry, but the kernel stub and the slot key are shared.
 */
import { describe, expect, it, vi } from "vitest";
import { WorkspaceTab } from "../../domain/content-modes";
import type { LearningResources } from "../../infrastructure/resources/learning-resources";
import { contribute, defineModule, provide, serviceKey, slotKey } from "./area-module";
import { ModuleRegistry } from "./module-registry";

/**
 * `trimMemory` is the one kernel member these tests reach; with no `platform` on the stub, the
 * registry falls back to an empty one.
 */
const kernel = { trimMemory: vi.fn() } as unknown as LearningResources;
const slot = slotKey<{ n: number }>("test.slot");
const View = () => null;
const Other = () => null;

describe("ModuleRegistry", () => {
  it("builds a module's services once, on first use, and a provided service from them", () => {
    const create = vi.fn(() => ({ value: 1 }));
    const a = serviceKey<{ value: number }>("a");
    const shared = serviceKey<number>("shared");
    const registry = new ModuleRegistry(
      [
        defineModule({
          area: "a",
          services: a,
          create,
          provides: [provide(shared, (s: { value: number }) => s.value + 1)],
        }),
      ],
      kernel,
    );
    expect(create).not.toHaveBeenCalled();
    // Asking for `shared` first makes its provision fetch `a`, which runs `create`: value 1 plus 1
    // gives 2. The later `get(a)` calls find that same object stored.
    expect(registry.get(shared)).toBe(2);
    expect(registry.get(a)).toBe(registry.get(a));
    expect(create).toHaveBeenCalledTimes(1);
  });

  // Each case wraps construction and lookup in a function, so an error from either is thrown
  // inside `expect`.
  it.each([
    [
      "an undeclared service",
      () => new ModuleRegistry([], kernel).get(serviceKey("none")),
      'No module declares the service "none"',
    ],
    [
      "a service two modules declare",
      () => {
        const k = serviceKey("k");
        return new ModuleRegistry(
          [
            defineModule({ area: "x", services: k, create: () => 1 }),
            defineModule({ area: "y", services: k, create: () => 2 }),
          ],
          kernel,
        );
      },
      'Two modules declare the service "k"',
    ],
    [
      "a service that needs itself",
      () => {
        const k = serviceKey<unknown>("loop");
        // The key is still marked as being built when `create` asks for it again, so the inner
        // `get` throws instead of recursing without end.
        const registry: ModuleRegistry = new ModuleRegistry(
          [defineModule({ area: "x", services: k, create: (context) => context.get(k) })],
          kernel,
        );
        return registry.get(k);
      },
      'The service "loop" needs itself',
    ],
    [
      "a tab two modules fill",
      () =>
        new ModuleRegistry(
          ["x", "y"].map((area) =>
            defineModule({
              area,
              services: serviceKey(area),
              create: () => null,
              screens: [{ tab: WorkspaceTab.profile, load: async () => View }],
            }),
          ),
          kernel,
        ),
      "Two modules fill the profile tab",
    ],
  ])("refuses %s", (_, run, message) => {
    expect(run).toThrow(message);
  });

  it("orders a slot's views, opens a target through its owner only when asked, and refuses an unknown kind", async () => {
    const opened = vi.fn(async () => {});
    const makeOpener = vi.fn(() => opened);
    const registry = new ModuleRegistry(
      [
        defineModule({
          area: "late",
          services: serviceKey("late"),
          // Declared first but with order 5, so the expected [View, Other] comes from sorting and
          // not from declaration order.
          create: () => null,
          slots: [contribute(slot, Other, 5)],
        }),
        defineModule({
          area: "early",
          services: serviceKey("early"),
          create: () => null,
          slots: [contribute(slot, View, 1)],
          openers: { word: makeOpener },
        }),
      ],
      kernel,
    );
    expect(registry.slot(slot).map((c) => c.view)).toEqual([View, Other]);
    expect(makeOpener).not.toHaveBeenCalled();
    const options = { records: {} as never, page: {} as never, t: (text: string) => text };
    await registry.openStudyTarget("word", "w1", options);
    await registry.openStudyTarget("word", "w2", options);
    expect(makeOpener).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenLastCalledWith("w2", options);
    // An unknown kind gives a rejected promise, not a synchronous throw, so the assertion has to
    // be awaited.
    await expect(registry.openStudyTarget("audiobook", "b", options)).rejects.toThrow(
      'No module opens "audiobook"',
    );
  });

  it("trims the kernel and only the modules whose services were built", () => {
    const trims: string[] = [];
    const make = (area: string) =>
      defineModule({
        area,
        services: serviceKey<string>(area),
        create: () => area,
        trimMemory: (s, hard) => trims.push(`${s}:${hard}`),
      });
    const registry = new ModuleRegistry([make("built"), make("idle")], kernel);
    // A fresh key object works because services are found by name, not by key identity.
    registry.get(serviceKey<string>("built"));
    registry.trimMemory(true);
    expect(trims).toEqual(["built:true"]);
    expect(kernel.trimMemory).toHaveBeenCalledWith(true);
  });
});
