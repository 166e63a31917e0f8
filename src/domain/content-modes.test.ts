/*
 * Pins how a stored name is parsed into a mode, how a tab moves when the mode does not show it,
 * and which module each tab draws its icon name from. The checks use `toBe`, so they need the very
 * same member object, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { ContentMode, LearningModule, WorkspaceTab } from "./content-modes";

describe("ContentMode.tryParse", () => {
  it.each([
    ["exam", ContentMode.exam],
    ["learning", ContentMode.learning],
    ["Exam", null],
    [1, null],
    [null, null],
    [undefined, null],
  ])("%j -> %s", (value, expected) => {
    expect(ContentMode.tryParse(value)).toBe(expected);
  });
});

describe("resolvedTab", () => {
  // Exam mode does not list `vocabulary`, so it gives its first tab, `listeningExam`. Both modes
  // list `profile`, so that tab stays put.
  it.each([
    [WorkspaceTab.vocabulary, ContentMode.exam, WorkspaceTab.listeningExam],
    [WorkspaceTab.readingExam, ContentMode.learning, WorkspaceTab.speaking],
    [WorkspaceTab.profile, ContentMode.exam, WorkspaceTab.profile],
    [WorkspaceTab.profile, ContentMode.learning, WorkspaceTab.profile],
    [WorkspaceTab.grammar, ContentMode.learning, WorkspaceTab.grammar],
  ])("%s in %s -> %s", (tab, mode, expected) => {
    expect(mode.resolvedTab(tab)).toBe(expected);
  });
});

describe("WorkspaceTab", () => {
  it.each([
    [WorkspaceTab.audiobooks, LearningModule.reading],
    [WorkspaceTab.speaking, LearningModule.listening],
    [WorkspaceTab.listeningExam, LearningModule.listening],
    [WorkspaceTab.profile, LearningModule.profile],
  ])("%s belongs to %s", (tab, module) => {
    expect(tab.module).toBe(module);
    expect(tab.farmIconName).toBe(module.name);
  });
});
