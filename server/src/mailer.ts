import type { Mailer, SentCode } from "./context";

/** The log mailbox: what an SMTP relay would have delivered, read back through the control endpoint. */
export function logMailer(mailbox: SentCode[]): Mailer {
  return {
    send: async (message) => {
      mailbox.push(message);
    },
  };
}
