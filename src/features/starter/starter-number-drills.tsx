// The numbers atelier's listening drills: hear a price at a convenience store's till, or a phone
// number, and type it. Each drill keeps its state across drill and mode switches for the visit.

import { useState } from "react";
import {
  type StarterVerdict,
  starterCashierCheckLabel,
  starterCashierKey,
  starterCheckCashier,
  starterCheckPhone,
  starterNextCashierPrice,
  starterNextPhoneTarget,
  starterPhoneDrillKey,
} from "../../domain/starter/starter-number-rules";
import {
  StarterPhoneCompiler,
  type StarterPhoneZeroStyle,
} from "../../domain/starter/starter-phone-compiler";
import type { StarterRandom } from "../../domain/starter/starter-random";
import {
  lightFeedback,
  openingFeedback,
  selectionFeedback,
  successFeedback,
} from "../../infrastructure/bridges/app-haptics";
import type { Records } from "../../infrastructure/records/records";
import type { StarterAudioEngine } from "../../infrastructure/starter/starter-audio-engine";
import { AtelierCard, DrillSaveFailed, StreakBadge, useDrillBest } from "./starter-atelier-kit";
import { compileYen } from "./starter-number-units";
import { WashiKeypad } from "./starter-washi-keypad";
import { useSteadyHandler } from "./use-steady-handler";

/**
 * Runs two listening drills over one keypad: a target is spoken, the learner types what was heard,
 * and a check gives a verdict and a new streak. Each drill has its own state object, while the
 * chosen kind decides which card is drawn and where the keys go. A round moves from typing to a
 * verdict and then to the next target, and a target with a verdict is not checked a second time.
 * The check also says whether a best score should be stored, which goes through the drill's own
 * best record.
 */
type DrillKind = "cashier" | "phone";

/**
 * A null verdict means the price is still open. Once it is set, the check is blocked until
 * nextCashier draws a new price and clears both input and verdict.
 */
interface CashierState {
  readonly price: number;
  readonly input: string;
  readonly streak: number;
  readonly verdict: StarterVerdict | null;
}

/**
 * Follows the same round as the cashier's state. The target carries hyphens while the answer may
 * be typed without them: 09024718309 counts as right for 090-2471-8309.
 */
interface PhoneState {
  readonly target: string;
  readonly input: string;
  readonly streak: number;
  readonly verdict: StarterVerdict | null;
}

export function NumberDrills({
  records,
  engine,
  zeroStyle,
  random,
}: {
  records: Records;
  engine: StarterAudioEngine;
  /**
   * Chosen in the phone mode and passed in, so the drill speaks and prints zeros the way the phone
   * reader does.
   */
  zeroStyle: StarterPhoneZeroStyle;
  random: StarterRandom;
}) {
  const [kind, setKind] = useState<DrillKind>("cashier");
  // The opening price is fixed, so the random source is first used when the learner asks for the
  // next one. The card can be answered at once without a draw.
  const [cashier, setCashier] = useState<CashierState>({ price: 1680, input: "", streak: 0, verdict: null });
  const [phone, setPhone] = useState<PhoneState>({
    target: "090-2471-8309",
    input: "",
    streak: 0,
    verdict: null,
  });
  // The two keys keep the best scores apart, so a phone streak never replaces the cashier's.
  const cashierBest = useDrillBest(records, "cashier");
  const phoneBest = useDrillBest(records, "phone");

  // Takes the price as an argument because a freshly drawn one is not in the state until the next
  // render.
  const sayPrice = (price: number) =>
    void engine.playExpression(compileYen(price), { source: "cashier", highlight: false });
  const sayPhone = (target: string) =>
    void engine.playExpression(StarterPhoneCompiler.compile(target, zeroStyle), {
      source: "phone_drill",
      highlight: false,
    });

  const nextCashier = () => {
    // Drawn outside the state updater: the same value must also be spoken, and React may run an
    // updater twice, which would use up two random values.
    const price = starterNextCashierPrice(random, cashier.price);
    // The streak is carried over, so moving to another price without checking does not break it.
    setCashier((s) => ({ ...s, price, input: "", verdict: null }));
    sayPrice(price);
  };
  const submitCashier = () => {
    // The button is disabled in these cases, but the keypad's check key also ends up here. Without
    // this guard, repeated presses would count one right answer several times.
    if (cashier.verdict !== null || cashier.input === "") return;
    const result = starterCheckCashier(cashier.input, cashier.price, cashier.streak);
    if (result.verdict.right) void successFeedback();
    else void lightFeedback();
    // The streak is shown before the best score is written, so a failed save leaves it standing.
    // Typing 1680 for the opening price takes it from 0 to 1.
    setCashier((s) => ({ ...s, streak: result.streak, verdict: result.verdict }));
    // An undefined record means this check has no new score to store, so nothing is written.
    if (result.record !== undefined) cashierBest.record(result.record);
  };
  const nextPhone = () => {
    // Passes the current target along with the random source, and keeps the result in a constant
    // so that the number shown in the state is the one spoken below.
    const target = starterNextPhoneTarget(random, phone.target);
    setPhone((s) => ({ ...s, target, input: "", verdict: null }));
    sayPhone(target);
  };
  const submitPhone = () => {
    // Same guard as the cashier's check, needed because the keypad is not disabled along with the
    // button.
    if (phone.input === "" || phone.verdict !== null) return;
    const result = starterCheckPhone(phone.input, phone.target, phone.streak);
    if (result.verdict.right) void successFeedback();
    else void openingFeedback(0.8);
    setPhone((s) => ({ ...s, streak: result.streak, verdict: result.verdict }));
    if (result.record !== undefined) phoneBest.record(result.record);
  };

  // Steady, so the memoised keypad is left alone by the render of each tap.
  const onKey = useSteadyHandler((key: string) => {
    // Two key labels are commands and the rest edit the answer. The random key also works in the
    // middle of an answer: it drops what was typed and speaks a new target.
    if (key === "随机") {
      if (kind === "cashier") nextCashier();
      else nextPhone();
    } else if (key === "核对") {
      if (kind === "cashier") submitCashier();
      else submitPhone();
    } else if (kind === "cashier") setCashier((s) => ({ ...s, input: starterCashierKey(s.input, key) }));
    else setPhone((s) => ({ ...s, input: starterPhoneDrillKey(s.input, key) }));
  });

  // Compiled on each render but shown only under a verdict, because the reading would give the
  // answer away.
  const priceReading = compileYen(cashier.price);
  const phoneReading = StarterPhoneCompiler.compile(phone.target, zeroStyle);

  return (
    <>
      <div className="atelier-pills number-drill-kinds">
        {(
          [
            ["cashier", "便利店收银"],
            ["phone", "电话报号听写"],
          ] as const
        ).map(([k, label]) => (
          <button
            type="button"
            key={k}
            className="atelier-pill"
            aria-pressed={k === kind}
            onClick={() => {
              void selectionFeedback();
              // Stops the sound before the card changes, or the hidden drill's target would go on
              // playing over the new one.
              void engine.stop();
              setKind(k);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {kind === "cashier" ? (
        <AtelierCard testId="cashier-drill">
          <div className="atelier-drill-head">
            <div>
              <p className="atelier-drill-title">コンビニ收银台听数实战</p>
              <p className="atelier-muted">盲听店员报出的金额，用下方收银键盘敲出正确数字。</p>
            </div>
            <StreakBadge streak={cashier.streak} best={cashierBest.best} />
          </div>
          <p className="number-drill-frame">お会計は ＿＿＿ 円 になります</p>
          <div className="number-drill-answer" data-testid="cashier-answer">
            {cashier.input === "" ? (
              <span className="number-drill-placeholder">请点击收听并输入金额</span>
            ) : (
              `${cashier.input} 円`
            )}
          </div>
          <div className="atelier-button-pair">
            <button
              type="button"
              className="atelier-button"
              onClick={() => {
                void lightFeedback();
                // Repeats the same price as often as wanted; neither the typed answer nor the
                // streak is touched.
                sayPrice(cashier.price);
              }}
            >
              🔊 听店员报金额
            </button>
            <button
              type="button"
              className="atelier-button"
              data-filled="true"
              disabled={cashier.input === "" || cashier.verdict !== null}
              onClick={submitCashier}
            >
              {`✓ ${starterCashierCheckLabel(cashier.verdict)}`}
            </button>
          </div>
          {cashier.verdict !== null && (
            <div className="atelier-verdict" data-right={cashier.verdict.right} role="status">
              <p className="atelier-verdict-message">{cashier.verdict.message}</p>
              <p className="atelier-verdict-line">{`标准读法：${priceReading.display} = ${priceReading.kana}`}</p>
              <button type="button" className="atelier-text-button" onClick={nextCashier}>
                下一张小票
              </button>
            </div>
          )}
          <DrillSaveFailed failed={cashierBest.failed} />
        </AtelierCard>
      ) : (
        <AtelierCard testId="phone-drill">
          <div className="atelier-drill-head">
            <div>
              <p className="atelier-drill-title">酒店 / 餐厅报号听写实战</p>
              <p className="atelier-muted">盲听日本电话号码，忽略连字符「の」直接敲出全部数字。</p>
            </div>
            <StreakBadge streak={phone.streak} best={phoneBest.best} />
          </div>
          <p className="number-drill-frame">お電話番号は ＿＿＿ ですね</p>
          <div className="number-drill-answer number-drill-answer-phone" data-testid="phone-answer">
            {phone.input === "" ? (
              <span className="number-drill-placeholder">请点击收听并输入号码数字</span>
            ) : (
              StarterPhoneCompiler.formatGroups(phone.input).join("-")
            )}
          </div>
          <div className="atelier-button-pair">
            <button
              type="button"
              className="atelier-button"
              onClick={() => {
                void lightFeedback();
                // Compiles the target anew on each press, so a repeat follows the zero style in
                // force at that render.
                sayPhone(phone.target);
              }}
            >
              🔊 听报电话号码
            </button>
            <button
              type="button"
              className="atelier-button"
              data-filled="true"
              disabled={phone.input === "" || phone.verdict !== null}
              onClick={submitPhone}
            >
              ✓ 核对号码
            </button>
          </div>
          {phone.verdict !== null && (
            <div
              className="atelier-verdict number-drill-verdict-phone"
              data-right={phone.verdict.right}
              role="status"
            >
              <p className="atelier-verdict-message">{phone.verdict.message}</p>
              <p className="atelier-verdict-line">{`标准读法：${phoneReading.display} = ${phoneReading.kana}`}</p>
              <button type="button" className="atelier-text-button" onClick={nextPhone}>
                下一个号码
              </button>
            </div>
          )}
          <DrillSaveFailed failed={phoneBest.failed} />
        </AtelierCard>
      )}
      <WashiKeypad cashierMode onDigit={onKey} onKey={onKey} testId="drill-keypad" />
    </>
  );
}
