import { usePaperLook } from "../design_system/paper/paper-look";
import { PaperBackground } from "../design_system/paper-background";
import { useT } from "../ui/study-language-context";
import "../ui/layout.css";

export const LAUNCH_FAILED = "资料读取失败";
export const RETRY = "重试";

/** What shows instead of the app when start-up or the services fail. */
export function LaunchError({ retry }: { retry: () => void }) {
  return (
    <div data-testid="launch-error" className="screen-height">
      <PaperBackground>
        <LoadFailure retry={retry} />
      </PaperBackground>
    </div>
  );
}

/** The failure message and its retry, centred in the space it is given. */
export function LoadFailure({ retry }: { retry: () => void }) {
  const t = useT();
  const look = usePaperLook();
  return (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8 }}>
        <div style={{ color: look.onSurface, fontSize: "1rem" }}>{t(LAUNCH_FAILED)}</div>
        <button
          type="button"
          onClick={retry}
          style={{
            minHeight: 44,
            minWidth: 64,
            border: "none",
            background: "transparent",
            color: look.primary,
            fontSize: "1rem",
            cursor: "pointer",
          }}
        >
          {t(RETRY)}
        </button>
      </div>
    </div>
  );
}
