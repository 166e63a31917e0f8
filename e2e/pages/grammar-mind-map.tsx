// Test-only page: the mind map canvas over the sample course's by-use tree with title cards, until
// the mind map screen hosts it. e2e/grammar-mind-map.e2e.ts and tools/bench/grammar-bench.mjs drive it.
import { useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { type GrammarNode, grammarMap } from "../../src/domain/grammar/grammar-map";
import type { JsonMap } from "../../src/domain/json-map";
import { TreeCanvas, type TreeCanvasHandle } from "../../src/features/grammar/grammar-mind-map-canvas";
import course from "../../tools/content/GrammarKnowledge.jz.json";

declare global {
  interface Window {
    mapReady: boolean;
    canvas: TreeCanvasHandle | null;
    expandAll(): void;
    /** Milliseconds from a tap's state change to the committed layout of the expanded tree. */
    lastLayoutMs: number;
  }
}

function descendants(node: GrammarNode, out: string[] = []): string[] {
  for (const child of node.children) {
    out.push(child.id);
    descendants(child, out);
  }
  return out;
}

function TitleCard({ node, expanded, onTap }: { node: GrammarNode; expanded: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-expanded={node.children.length > 0 ? expanded : undefined}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        textAlign: "start",
        padding: "8px 12px",
        borderRadius: 12,
        border: "1px solid #b8a98a",
        background: node.kind === "root" ? "#1e4a68" : "#fffdf6",
        color: node.kind === "root" ? "#fff" : "#222",
        font: "inherit",
      }}
    >
      <span
        lang="ja"
        style={{ display: "block", fontWeight: 600, whiteSpace: node.kind === "point" ? "nowrap" : "normal" }}
      >
        {node.label}
      </span>
      {node.note ? <span style={{ display: "block", fontSize: 12, color: "#666" }}>{node.note}</span> : null}
    </button>
  );
}

function Page({ tree }: { tree: GrammarNode }) {
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set(["root"]));
  const canvas = useRef<TreeCanvasHandle | null>(null);
  window.expandAll = () => setExpanded(new Set([tree.id, ...descendants(tree)]));
  const tap = (node: GrammarNode) => {
    if (node.point !== undefined || node.children.length === 0) return;
    const next = new Set(expanded);
    if (next.has(node.id)) {
      next.delete(node.id);
      for (const id of descendants(node)) next.delete(id);
    } else {
      next.add(node.id);
      for (const child of node.children) if (child.kind === "level") next.add(child.id);
    }
    const started = performance.now();
    setExpanded(next);
    requestAnimationFrame(() => {
      window.lastLayoutMs = performance.now() - started;
    });
    if (!expanded.has(node.id)) canvas.current?.reveal(node.id);
  };
  return (
    <div style={{ height: "100%" }}>
      <TreeCanvas
        ref={(handle) => {
          canvas.current = handle;
          window.canvas = handle;
        }}
        rootNode={tree}
        expandedIds={expanded}
        nodeBuilder={(node) => (
          <TitleCard node={node} expanded={expanded.has(node.id)} onTap={() => tap(node)} />
        )}
      />
    </div>
  );
}

const tree = grammarMap(course as unknown as JsonMap, "all", false);
createRoot(document.getElementById("root") as HTMLElement).render(<Page tree={tree} />);
requestAnimationFrame(() => {
  window.mapReady = true;
});
