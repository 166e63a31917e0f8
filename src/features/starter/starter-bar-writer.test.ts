// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { StarterManGroup } from "../../domain/starter/starter-speech-chunk";
import { writeText } from "./starter-bar-writer";
import { writeComposerGroups } from "./starter-composer-readout";

describe("writeText", () => {
  it("changes an element's one text node in place", () => {
    const element = document.createElement("p");
    element.textContent = "68,350円";
    const node = element.firstChild;
    writeText(element, "683,501円");
    expect(element.firstChild).toBe(node);
    expect([element.childNodes.length, element.textContent]).toEqual([1, "683,501円"]);
  });

  it.each([
    ["an empty element", () => document.createElement("p")],
    [
      "an element holding an element",
      () => {
        const p = document.createElement("p");
        p.append(document.createElement("b"), "x");
        return p;
      },
    ],
  ])("writes the text over %s", (_, make) => {
    const element = make();
    writeText(element, "稳");
    expect([element.childNodes.length, element.textContent]).toEqual([1, "稳"]);
  });
});

describe("writeComposerGroups", () => {
  it("keeps a staying group's text nodes as its digits change", () => {
    const ruler = document.createElement("div");
    writeComposerGroups(ruler, [
      new StarterManGroup("man", "6", "万", "man"),
      new StarterManGroup("one", "8350", "一", "normal"),
    ]);
    const nodes = [...ruler.querySelectorAll("span span")].map((span) => span.firstChild);
    writeComposerGroups(ruler, [
      new StarterManGroup("man", "68", "万", "man"),
      new StarterManGroup("one", "3501", "一", "normal"),
    ]);
    const spans = [...ruler.querySelectorAll("span span")];
    for (const [i, span] of spans.entries()) expect(span.firstChild).toBe(nodes[i]);
    expect(ruler.textContent).toBe("68万3501一");
  });
});
