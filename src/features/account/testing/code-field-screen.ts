import { fireEvent, screen } from "@testing-library/react";

/** The digits the code field's boxes show. */
export const shownCode = () =>
  [...screen.getByTestId("auth-code").querySelectorAll(".auth-code-box")]
    .map((box) => box.textContent ?? "")
    .join("");

/** Sets the field with `testId` to `value` as one change. */
export const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
