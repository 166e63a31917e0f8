/*
 * Compares whole trees, written as indented text, for the family view and the use view of one
 * shared fixture course. Each view is built once for all stages and once for N5, which shows both
 * the filtering and the way single groups are folded away. Since the outline prints node ids,
 * these cases also pin the id prefixes that tell the same point apart in different places. Labels
 * of points are left out of the outline, so one separate check covers a point's title and note.
 */
import { describe, expect, it } from "vitest";
import { fixtureCourse } from "./grammar-fixture";
import { type GrammarNode, grammarFamilyTitle, grammarMap } from "./grammar-map";

/** The tree as indented lines: the id, and the label of every node but a point. */
function outline(node: GrammarNode, depth = 0): string[] {
  const line = `${"  ".repeat(depth)}${node.id}${node.kind === "point" ? "" : ` ${node.label}`}`;
  return [line, ...node.children.flatMap((child) => outline(child, depth + 1))];
}

describe("grammar map by family", () => {
  it("lists groups, families by size, levels in course order and the unlisted points under 其他", () => {
    const root = grammarMap(fixtureCourse(), "all", true);
    // Points may repeat here: a1 appears under F1 and F4, with the family id in the node id
    // keeping the two apart. Only F1 spans several levels, so only F1 has level nodes.
    expect(outline(root)).toEqual([
      "root 语法家族",
      "  c-核心词家族 核心词家族",
      "    ff-F1 核心",
      "      fl-F1-N5 N5",
      "        fp-F1/a1",
      "      fl-F1-N4 N4",
      "        fp-F1/b1",
      // The empty stage id is listed by the course: one 其他 level, holding its point and the
      // point no unit lists.
      "      fl-F1- 其他",
      "        fp-F1/x1",
      "        fp-F1/u1",
      "  c-构造家族 构造家族",
      "    ff-F4 构造",
      "      fp-F4/a1",
      "      fp-F4/a2",
      "  c-同形辨析组 同形辨析组",
      "    ff-F2 形近",
      "      fp-F2/a2",
      "      fp-F2/a3",
    ]);
    // Ids are gathered depth first into a set. The a1 and a2 met again in later families add
    // nothing, so the root holds six points although the tree shows eight point nodes.
    expect([...root.ids]).toEqual(["a1", "b1", "x1", "u1", "a2", "a3"]);
    expect(root.children[0].children[0].family?.id).toBe("F1");
    expect(root.children[0].note).toBe("同一个词，长出多种用法");
  });

  it("keeps each node id once when the course lists the empty stage id", () => {
    const ids = (node: GrammarNode): string[] => [node.id, ...node.children.flatMap(ids)];
    const all = ids(grammarMap(fixtureCourse(), "all", true));
    // Adding a second level for the empty stage id would repeat "fl-F1-" and make the set smaller
    // than the list.
    expect(new Set(all).size).toBe(all.length);
  });

  it("with a stage shows only that stage's points, a one-level family without its level", () => {
    // Only a1 of F1 passes the N5 filter, leaving one level, so the point hangs directly under the
    // family.
    expect(outline(grammarMap(fixtureCourse(), "N5", true))).toEqual([
      "root 语法家族",
      "  c-核心词家族 核心词家族",
      "    ff-F1 核心",
      "      fp-F1/a1",
      "  c-构造家族 构造家族",
      "    ff-F4 构造",
      "      fp-F4/a1",
      "      fp-F4/a2",
      "  c-同形辨析组 同形辨析组",
      "    ff-F2 形近",
      "      fp-F2/a2",
      "      fp-F2/a3",
    ]);
  });

  it("is an empty root for a course without families", () => {
    const course = { ...fixtureCourse(), grammar_families: [] };
    expect(outline(grammarMap(course, "all", true))).toEqual(["root 语法家族"]);
  });
});

describe("grammar map by use", () => {
  it("files points under branch, theme and primary family, overrides and lone points apart", () => {
    const root = grammarMap(fixtureCourse(), "all", false);
    // Each point is filed once in this view, so a1 is under F1 and not also under F4. Within a
    // theme the family keys are in text order: F2, F3, F9.
    expect(outline(root)).toEqual([
      "root 日语语法",
      "  b-B1 分支一",
      "    t-t1 用法一",
      "      f-t1-F1 核心",
      "        p/a1",
      "        p/b1",
      "        p/u1",
      "      f-t1-F2 形近",
      "        p/a2",
      // A theme holding only points without a family lists them directly.
      "    t-t3 用法三",
      "      p/i1",
      "  b-B2 分支二",
      "    t-t2 t2",
      "      f-t2-F2 形近",
      "        p/a3",
      "      f-t2-F3 独立句型与基础规则",
      "        p/i2",
      "      f-t2-F9 独立句型与基础规则",
      "        p/x1",
    ]);
    expect(root.children[0].note).toBe("问一");
    const t2 = root.children[1].children[0];
    // F3 and F9 keep their keys in the node ids, but neither resolves to a family with two or more
    // entries. They get the shared label and no family object.
    expect(t2.children.map((f) => f.family?.id ?? null)).toEqual(["F2", null, null]);
    expect(t2.children[0].children[0]).toMatchObject({ point: "a3", label: "A3", note: "a3 的意思" });
  });

  it("with a stage keeps a theme's single real family as a node", () => {
    // Theme t2 has one child, yet F2 stays because it carries a real family. Theme t3 disappears,
    // as its only point is not in N5.
    expect(outline(grammarMap(fixtureCourse(), "N5", false))).toEqual([
      "root 日语语法",
      "  b-B1 分支一",
      "    t-t1 用法一",
      "      f-t1-F1 核心",
      "        p/a1",
      "      f-t1-F2 形近",
      "        p/a2",
      "  b-B2 分支二",
      "    t-t2 t2",
      "      f-t2-F2 形近",
      "        p/a3",
    ]);
  });
});

describe("family titles", () => {
  it.each([
    ["lexical_core", "核心词家族 · 同一核心词"],
    ["shared_negative_form", "构造家族 · 共用否定形"],
    ["semantic_contrast", "意义对照组 · 意近辨析"],
    ["made_up", "语法家族 · 语法家族"],
    [undefined, "语法家族 · 语法家族"],
  ])("%s", (type, title) => {
    // shared_negative_form has its own wording after the dot but shares a group name with
    // shared_construction. A type that belongs to no group uses the fallback wording on both
    // sides.
    expect(grammarFamilyTitle({ family_type: type })).toBe(title);
  });
});
