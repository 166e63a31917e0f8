import type { JsonMap } from "../json-map";

// A small course that reaches every branch of the map: a family over three levels (one of them
// the empty stage id, plus a point no unit lists), families of one level, a one-point family, an
// override to a family the course lacks, a point without a theme and a point without a family.
export function fixtureCourse(): JsonMap {
  const entry = (id: string, theme?: string): JsonMap => ({
    id,
    title: id.toUpperCase(),
    meaning_zh: `${id} 的意思`,
    ...(theme ? { theme_id: theme } : {}),
  });
  return {
    stages: [
      { id: "N5", units: [{ title: "A", entry_ids: ["a1", "a2", "a3"] }] },
      { id: "N4", units: [{ title: "B", entry_ids: ["b1", "b2", "a3", "i1"] }] },
      { id: "", units: [{ title: "X", entry_ids: ["x1"] }] },
    ],
    entries: [
      entry("a1", "t1"),
      entry("a2", "t1"),
      entry("a3", "t2"),
      entry("b1", "t1"),
      entry("b2"),
      entry("x1", "t2"),
      entry("u1", "t1"),
      entry("i1", "t3"),
      entry("i2", "t2"),
    ],
    grammar_families: [
      {
        id: "F4",
        family_type: "shared_construction",
        entry_ids: ["a1", "a2"],
        core_form: "构造",
        core_image_zh: "四",
      },
      {
        id: "F1",
        family_type: "lexical_core",
        entry_ids: ["a1", "b1", "x1", "u1"],
        core_form: "核心",
        core_image_zh: "一",
      },
      {
        id: "F2",
        family_type: "surface_contrast",
        entry_ids: ["a2", "a3"],
        core_form: "形近",
        core_image_zh: "二",
      },
      {
        id: "F3",
        family_type: "semantic_contrast",
        entry_ids: ["i2"],
        core_form: "独一",
        core_image_zh: "三",
      },
    ],
    themes: [{ id: "t1", title: "用法一" }, { id: "t2" }, { id: "t3", title: "用法三" }],
    mindmap: {
      branches: [
        { id: "B1", title: "分支一", question: "问一", theme_ids: ["t1", "t4", "t3"] },
        { id: "B2", title: "分支二", question: "问二", theme_ids: ["t2"] },
        { id: "B3", title: "分支三", question: "问三", theme_ids: ["t9"] },
      ],
      primary_family_overrides: { x1: "F9" },
    },
  };
}
