// A printed element registered with the ink canvas around it, so strokes can be anchored to it.

import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import type { InkRegistrations } from "./paper-ink-registry";
import type { PrintedParagraph } from "./printed-paragraph";
import "./paper-ink-layer.css";

export const InkScope = createContext<InkRegistrations | null>(null);

/** The registry of the nearest ink canvas, or null. */
export function useInkScope(): InkRegistrations | null {
  return useContext(InkScope);
}

export interface PaperInkReferenceProps {
  /** Registers the element as one whole (an option number, a picture, a grade mark). */
  readonly atomic?: boolean;
  readonly id: string;
  /** For a paragraph of printed text: the laid-out paragraph. */
  readonly paragraph?: PrintedParagraph | null;
  readonly children?: ReactNode;
  /** Registers the element as a block (a section layer); wins over `atomic`. */
  readonly block?: boolean;
  /** Wraps the element in an inline box (a word inside running text) instead of a block. */
  readonly inline?: boolean;
  /**
   * What lays the element out (a text's size and line height). A change re-measures the canvas in
   * the frame that lays it out, not a frame later when the element's size is reported.
   */
  readonly layout?: string;
}

export function PaperInkReference({
  atomic = false,
  id,
  paragraph = null,
  children,
  block = false,
  inline = false,
  layout = "",
}: PaperInkReferenceProps) {
  const registry = useInkScope();
  const element = useRef<HTMLElement>(null);

  useLayoutEffect(() => {
    const el = element.current;
    if (!registry || !el) return;
    const map = block ? registry.blocks : atomic ? registry.atomics : registry.texts;
    map.set(id, el);
    registry.observe(el);
    if (paragraph) registry.glyphs.set(id, { paragraph, offsets: paragraph.offsets });
    registry.changed();
    return () => {
      // Only entries that still hold this reference's element and paragraph are removed.
      if (map.get(id) === el) map.delete(id);
      if (paragraph && registry.glyphs.get(id)?.paragraph === paragraph) registry.glyphs.delete(id);
      registry.unobserve(el);
      registry.changed();
    };
  }, [registry, id, paragraph, block, atomic]);

  // The first run comes with the mount, whose layout the registration above reports.
  const laidOutBefore = useRef(false);
  useLayoutEffect(() => {
    void layout;
    registry?.changed(true, laidOutBefore.current);
    laidOutBefore.current = true;
  }, [registry, layout]);

  if (!registry) return <>{children}</>;
  const Tag = inline ? "span" : "div";
  return (
    <Tag
      ref={element as never}
      data-ink-ref={id}
      className={inline ? "paper-ink-ref-inline" : "paper-ink-ref-block"}
    >
      {children}
    </Tag>
  );
}
