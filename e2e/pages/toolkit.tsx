// Test-only page: the navigator, modal host and paint canvas mounted together.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { ModalHost, useModalHost } from "../../src/ui/modal-host";
import { Navigator, useIsCurrentRoute, useNavigator } from "../../src/ui/navigator";
import { PaintCanvas } from "../../src/ui/paint-canvas";

/**
 * The path of pushes: home opens second and second opens third. Third has no entry, so the lookup
 * gives undefined, its screen has no push button and the chain ends.
 */
const NEXT: Record<string, string> = { home: "second", second: "third" };

/**
 * Taps and the last sheet result are local to each mounted screen, so a count that is still there
 * after a push and a return shows that the screen was kept and not built anew. The test ids carry
 * the name, which keeps screens that are in the document together apart.
 */
function Screen({ name }: { name: string }) {
  const next = NEXT[name];
  const navigator = useNavigator();
  const modals = useModalHost();
  const current = useIsCurrentRoute();
  const [taps, setTaps] = useState(0);
  const [sheetResult, setSheetResult] = useState("none");
  // `data-current` is written as the text "true" or "false". The sheet's result goes through
  // `String`, so even an undefined or null result shows as text and differs from the starting
  // "none".
  return (
    <section data-testid={`screen-${name}`} data-current={String(current)}>
      <h1>{name}</h1>
      <button type="button" data-testid={`tap-${name}`} onClick={() => setTaps(taps + 1)}>
        taps {taps}
      </button>
      {next && (
        <button
          type="button"
          data-testid={`push-${next}`}
          onClick={() => void navigator.push(<Screen name={next} />)}
        >
          open {next}
        </button>
      )}
      <button
        type="button"
        data-testid={`sheet-${name}`}
        onClick={() =>
          void modals
            .showSheet<string>((close) => (
              <div data-testid="sheet">
                <button type="button" data-testid="sheet-ok" onClick={() => close("ok")}>
                  ok
                </button>
              </div>
            ))
            .then((result) => setSheetResult(String(result)))
        }
      >
        sheet
      </button>
      <output data-testid={`sheet-result-${name}`}>{sheetResult}</output>
      <div style={{ width: 120, height: 80 }}>
        <PaintCanvas
          label={`canvas-${name}`}
          paint={(ctx, size) => {
            // Filling the whole size that the painter is given makes a wrong canvas size visible
            // as an unpainted or cut edge.
            ctx.fillStyle = "#2a6";
            ctx.fillRect(0, 0, size.width, size.height);
          }}
        />
      </div>
    </section>
  );
}

function Page() {
  // The lazy initializer creates the home element once, so the navigator is handed the same
  // `initialRoute` on each render of the page. The modal host is placed around the navigator,
  // above all its screens.
  const [home] = useState(() => <Screen name="home" />);
  return (
    <ModalHost>
      <Navigator initialRoute={home} />
    </ModalHost>
  );
}

createRoot(document.getElementById("root")!).render(<Page />);
