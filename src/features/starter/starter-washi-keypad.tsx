// The calculator-style keypad of the numbers atelier: the composer's layout, or the drills' with
// "000" and "核对" in the bottom row.

import { memo } from "react";
import { lightFeedback } from "../../infrastructure/bridges/app-haptics";

const ROWS = [
  ["7", "8", "9", "⌫"],
  ["4", "5", "6", "C"],
  ["1", "2", "3", "随机"],
];
const COMPOSER_BOTTOM = ["0", "00", ".", "±"];
const CASHIER_BOTTOM = ["0", "00", "000", "核对"];

const isDigit = (key: string) => key.length === 1 && key >= "0" && key <= "9";

/** Memoised: its keys never change, so a parent's render on each tap skips it when the handlers hold. */
export const WashiKeypad = memo(function WashiKeypad({
  onDigit,
  onKey,
  cashierMode = false,
  testId,
}: {
  onDigit: (digit: string) => void;
  onKey: (key: string) => void;
  cashierMode?: boolean;
  testId?: string;
}) {
  const rows = [...ROWS, cashierMode ? CASHIER_BOTTOM : COMPOSER_BOTTOM];
  return (
    <div className="atelier-card washi-keypad" data-testid={testId}>
      {rows.flat().map((key) => (
        <button
          type="button"
          key={key}
          className="washi-key"
          data-kind={isDigit(key) ? "digit" : key === "核对" ? "check" : "function"}
          data-size={key === "000" ? "mid" : key === "随机" || key === "核对" ? "small" : undefined}
          aria-label={key === "⌫" ? "删除" : key === "C" ? "清空" : undefined}
          onClick={() => {
            void lightFeedback();
            if (isDigit(key)) onDigit(key);
            else onKey(key);
          }}
        >
          {key}
        </button>
      ))}
    </div>
  );
});

/** The phone mode's own keypad: shortcuts for the common prefixes instead of "00" and ".". */
export const PhoneKeypad = memo(function PhoneKeypad({ onKey }: { onKey: (key: string) => void }) {
  const keys = ["1", "2", "3", "⌫", "4", "5", "6", "C", "7", "8", "9", "随机", "-", "0", "090", "03"];
  return (
    <div className="atelier-card washi-keypad phone-keypad" data-testid="phone-keypad">
      {keys.map((key) => (
        <button
          type="button"
          key={key}
          className="washi-key phone-key"
          aria-label={key === "⌫" ? "删除" : key === "C" ? "清空" : undefined}
          onClick={() => {
            void lightFeedback();
            onKey(key);
          }}
        >
          {key}
        </button>
      ))}
    </div>
  );
});
