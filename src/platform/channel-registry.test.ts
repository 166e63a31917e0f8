/*
 * Exercises the routing that a registry channel does at each call, and the scripted fake that
 * stands in for a channel in other tests. A channel object holds only a name, while the handler
 * lives in the registry's map, so the cases register, replace and remove handlers around a channel
 * and look at what invoke then does. Each case builds its own registry or fake, so no state passes
 * between them.
 */
import { describe, expect, it } from "vitest";
import { ChannelRegistry, missingMethod } from "./channel-registry";
import { FakeMethodChannel } from "./fake-method-channel";
import { MissingPluginError, PlatformError } from "./method-channel";

describe("ChannelRegistry", () => {
  it("routes calls to the handler registered for the channel", async () => {
    const registry = new ChannelRegistry();
    registry.register("haptics", async (method, args) => ({ method, args }));
    const channel = registry.channel("haptics");
    expect(channel.name).toBe("com.penrove.sorane/haptics");
    expect(await channel.invoke("vibrate", { ms: 20 })).toEqual({ method: "vibrate", args: { ms: 20 } });
  });

  it("rejects with MissingPluginError for an unregistered channel, also after unregistering", async () => {
    const registry = new ChannelRegistry();
    // The channel is taken before any handler exists and is used to the end, so the case fails if
    // a channel ever captures its handler instead of looking it up per call.
    const channel = registry.channel("links");
    await expect(channel.invoke("open")).rejects.toBeInstanceOf(MissingPluginError);
    const remove = registry.register("links", async () => true);
    expect(await channel.invoke("open")).toBe(true);
    remove();
    const error = (await channel.invoke("open").catch((e: unknown) => e)) as MissingPluginError;
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error.message).toBe("No implementation found for method open on channel com.penrove.sorane/links");
  });

  it("passes a handler's own errors through unchanged", async () => {
    const registry = new ChannelRegistry();
    registry.register("backup", async (method) => {
      if (method === "pick") throw new PlatformError("cancelled", "The picker was closed");
      // The short name goes in here because missingMethod adds the prefix, which is why the full
      // name is expected below.
      throw missingMethod("backup", method);
    });
    await expect(registry.channel("backup").invoke("pick")).rejects.toMatchObject({ code: "cancelled" });
    await expect(registry.channel("backup").invoke("other")).rejects.toMatchObject({
      name: "MissingPluginError",
      channel: "com.penrove.sorane/backup",
      method: "other",
    });
  });

  it("keeps a newer handler when an older registration is removed", async () => {
    const registry = new ChannelRegistry();
    const removeOld = registry.register("x", async () => "old");
    registry.register("x", async () => "new");
    // The old removal finds a different handler in the map and deletes nothing.
    removeOld();
    expect(await registry.channel("x").invoke("m")).toBe("new");
  });
});

describe("FakeMethodChannel", () => {
  it("records calls and answers once-answers before the standing answer", async () => {
    const channel = new FakeMethodChannel("reminders");
    // The once-answer is scripted last yet used first; after that the function answers from the
    // call's arguments.
    channel.answer("schedule", (args: unknown) => ({ echoed: args })).answerOnce("schedule", "first");
    expect(await channel.invoke("schedule", 1)).toBe("first");
    expect(await channel.invoke("schedule", 2)).toEqual({ echoed: 2 });
    expect(channel.callsOf("schedule")).toEqual([1, 2]);
  });

  it("rejects unscripted methods with MissingPluginError and scripted failures with their error", async () => {
    const channel = new FakeMethodChannel("installer");
    channel.fail("install", new PlatformError("denied", "Not allowed"));
    await expect(channel.invoke("install")).rejects.toMatchObject({ code: "denied" });
    await expect(channel.invoke("status")).rejects.toBeInstanceOf(MissingPluginError);
    // Calls that reject are recorded too.
    expect(channel.calls.map((c) => c.method)).toEqual(["install", "status"]);
  });
});
