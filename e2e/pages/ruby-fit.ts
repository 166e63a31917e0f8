// Forty blocks that skip layout off the screen, each with one reading three times its base's width.
import { LAZY_BLOCK_ATTRIBUTE, scheduleRubyFit } from "../../src/shared/paper/ruby-fit";

const root = document.getElementById("root") as HTMLElement;
for (let i = 0; i < 40; i++) {
  const block = document.createElement("div");
  block.setAttribute(LAZY_BLOCK_ATTRIBUTE, "");
  block.dataset.block = String(i);
  const outer = document.createElement("span");
  outer.className = "reading";
  const inner = document.createElement("span");
  inner.textContent = "かんじ";
  outer.append(inner);
  block.append(outer, "漢");
  root.append(block);
  scheduleRubyFit(outer);
}
document.body.dataset.ready = "";
