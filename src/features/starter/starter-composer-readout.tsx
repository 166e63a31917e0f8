// The composer's bar and groups ruler. A keypad tap changes the typed text only, so both are
// written from the text's store as it changes; React renders them when the unit, the style, the
// engine or whether there are groups at all changes.

import { useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import type { StarterCompiledExpression, StarterManGroup } from "../../domain/starter/starter-speech-chunk";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { AtelierCard } from "./starter-atelier-kit";
import { type StarterLiveExpression, writeText } from "./starter-bar-writer";
import type { StarterComposerText } from "./starter-composer-text";
import { StarterExpressionBar } from "./starter-expression-bar";

/** The composed text's expression, compiled once per text. */
export function liveComposerExpression(
  text: StarterComposerText,
  compile: (text: string) => StarterCompiledExpression,
): StarterLiveExpression {
  let compiledText: string | undefined;
  let compiled: StarterCompiledExpression | undefined;
  return {
    subscribe: text.subscribe,
    get: () => {
      const now = text.get();
      if (compiled === undefined || now !== compiledText) {
        compiledText = now;
        compiled = compile(now);
      }
      return compiled;
    },
  };
}

const groupSpan = (className: string, text: string) => {
  const span = document.createElement("span");
  span.className = className;
  span.textContent = text;
  return span;
};

/** Writes the ruler's groups into `ruler`, keeping the element of a group whose id stays. */
export function writeComposerGroups(ruler: HTMLElement, groups: readonly StarterManGroup[]): void {
  const kept = new Map<string, HTMLElement>();
  for (const child of ruler.children)
    if (child instanceof HTMLElement) kept.set(child.dataset.id ?? "", child);
  const wanted = new Set(groups.map((g) => g.id));
  for (const [id, element] of kept) if (!wanted.has(id)) element.remove();
  let at: ChildNode | null = ruler.firstChild;
  for (const group of groups) {
    let element = kept.get(group.id);
    if (element === undefined) {
      element = document.createElement("span");
      element.className = "number-group";
      element.dataset.id = group.id;
      element.append(
        groupSpan("number-group-text", group.text),
        groupSpan("number-group-label", group.label),
      );
    } else {
      const [text, label] = element.children;
      writeText(text as HTMLElement, group.text);
      writeText(label as HTMLElement, group.label);
    }
    if (element.dataset.band !== group.band) element.dataset.band = group.band;
    if (at === element) at = at.nextSibling;
    else ruler.insertBefore(element, at);
  }
}

function ComposerGroups({ expression }: { expression: StarterLiveExpression }) {
  const shown = useSyncExternalStore(expression.subscribe, () => expression.get().groups.length > 0);
  return shown ? <GroupsRuler expression={expression} /> : null;
}

function GroupsRuler({ expression }: { expression: StarterLiveExpression }) {
  const ruler = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ruler.current;
    if (element === null) return;
    writeComposerGroups(element, expression.get().groups);
    return expression.subscribe(() => writeComposerGroups(element, expression.get().groups));
  }, [expression]);
  return (
    <AtelierCard title="万进制 4 位断句尺（億 | 万 | 一）" testId="number-groups">
      <div className="number-groups" ref={ruler} />
    </AtelierCard>
  );
}

export function ComposerReadout({
  composed,
  compile,
  engine,
}: {
  composed: StarterComposerText;
  /** A new function when the unit or the style changes. */
  compile: (text: string) => StarterCompiledExpression;
  engine: StarterAudioEngine;
}) {
  const expression = useMemo(() => liveComposerExpression(composed, compile), [composed, compile]);
  return (
    <>
      <StarterExpressionBar
        expression={expression}
        engine={engine}
        caption="支持 0–9999億、负数、小数与常用量词任意实时组合"
        source="expression"
      />
      <ComposerGroups expression={expression} />
    </>
  );
}
