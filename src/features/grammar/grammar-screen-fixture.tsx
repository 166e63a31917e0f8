// Test set-up of the grammar and keigo screens: a page on a navigator of its own over the test's
// clock, and a record store whose writes a test can make fail.

import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { openRecords } from "../../infrastructure/records/records-fixture";
import type { FakeClock } from "../../platform/fake-clock";
import { FaultyFileSystem } from "../../platform/faulty-file-system";
import { makeTempFileSystem } from "../../platform/node/node-file-system";
import { ClockScope } from "../../ui/clock-scope";
import { Navigator } from "../../ui/navigator";

export function mountPage(clock: FakeClock, page: ReactNode) {
  return render(
    <ClockScope clock={clock}>
      <Navigator initialRoute={page} />
    </ClockScope>,
  );
}

/** Records over a file system that fails the step a test names with `fs.failAt`. */
export async function openFaultyRecords() {
  const fs = new FaultyFileSystem(await makeTempFileSystem());
  const fixture = await openRecords(undefined, { fs });
  return { ...fixture, fs };
}

export const press = (name: string | RegExp) => fireEvent.click(screen.getByRole("button", { name }));
