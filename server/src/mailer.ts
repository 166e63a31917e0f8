import type { Mailer, SentCode } from "./context";

/** Where codes go: kept in memory for the control endpoint, or handed to an SMTP relay. */
export type MailSettings =
  | { readonly kind: "log" }
  | {
      readonly kind: "smtp";
      readonly host: string;
      readonly port: number;
      /** Sender address of every message. */
      readonly from: string;
      /** Account on the relay; both or neither. */
      readonly user: string | null;
      readonly password: string | null;
      /** TLS from the first byte (port 465); otherwise STARTTLS, required unless the relay is on loopback. */
      readonly secure: boolean;
    };

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|localhost)$/i;

export function mailSettingsFromEnv(env: NodeJS.ProcessEnv): MailSettings {
  const host = env.SORANE_SMTP_HOST || "";
  if (host === "") return { kind: "log" };
  const portText = env.SORANE_SMTP_PORT || "587";
  if (!/^\d+$/.test(portText) || Number(portText) < 1 || Number(portText) > 65_535)
    throw new Error("SORANE_SMTP_PORT must be a port number");
  const from = env.SORANE_SMTP_FROM || "";
  if (!/^[^\s@<>]+@[^\s@<>]+$/.test(from)) throw new Error("SORANE_SMTP_FROM must be an e-mail address");
  const user = env.SORANE_SMTP_USER || null;
  const password = env.SORANE_SMTP_PASSWORD || null;
  if ((user === null) !== (password === null))
    throw new Error("SORANE_SMTP_USER and SORANE_SMTP_PASSWORD are set together");
  const port = Number(portText);
  return { kind: "smtp", host, port, from, user, password, secure: port === 465 };
}

/** The log mailbox: what an SMTP relay would have delivered, read back through the control endpoint. */
export function logMailer(mailbox: SentCode[]): Mailer {
  return {
    send: async (message) => {
      mailbox.push(message);
    },
  };
}

const SUBJECTS: Record<string, string> = {
  register: "Sorane 注册验证码",
  reset_password: "Sorane 重设密码验证码",
  delete_account: "Sorane 注销账号验证码",
};

export function codeMessage(message: SentCode): { subject: string; text: string } {
  const subject = SUBJECTS[message.purpose] ?? "Sorane 验证码";
  return {
    subject,
    text: `你的验证码是 ${message.code}，10 分钟内有效。\n如果这不是你本人的操作，请忽略这封邮件。\n`,
  };
}

/** Sends each code as one plain-text message through the configured relay. */
export async function smtpMailer(settings: Extract<MailSettings, { kind: "smtp" }>): Promise<Mailer> {
  const nodemailer = await import("nodemailer");
  const transport = nodemailer.default.createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    // A password never crosses the network in the clear.
    requireTLS: !settings.secure && !LOOPBACK.test(settings.host),
    auth: settings.user === null ? undefined : { user: settings.user, pass: settings.password ?? "" },
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  return {
    send: async (message) => {
      const { subject, text } = codeMessage(message);
      await transport.sendMail({ from: settings.from, to: message.email, subject, text });
    },
  };
}

export function openMailer(settings: MailSettings, mailbox: SentCode[]): Promise<Mailer> | Mailer {
  return settings.kind === "smtp" ? smtpMailer(settings) : logMailer(mailbox);
}
