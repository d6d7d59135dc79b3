/** Where the stand-in keeps the SMS it has sent to the simulated phones. */
export const SMS_INBOX_ADDRESS = "/standin/phone/sms";
const POLL_MS = 1500;

export interface SmsMessage {
  phone: string;
  text: string;
  sentMs: number;
}

/** The messages of an inbox answer; anything malformed is left out, never shown. */
export function readSmsInbox(answer: unknown): SmsMessage[] {
  if (answer === null || typeof answer !== "object") return [];
  const messages = (answer as { messages?: unknown }).messages;
  if (!Array.isArray(messages)) return [];
  return messages.flatMap((m: unknown) => {
    if (m === null || typeof m !== "object") return [];
    const { phone, text, sentMs } = m as Record<string, unknown>;
    if (typeof phone !== "string" || typeof text !== "string" || typeof sentMs !== "number") return [];
    return [{ phone, text, sentMs }];
  });
}

function clockText(ms: number): string {
  const time = new Date(ms);
  return [time.getHours(), time.getMinutes(), time.getSeconds()]
    .map((n) => String(n).padStart(2, "0"))
    .join(":");
}

/** One line of the inbox, as text: who it went to, when, and what it said. */
export function smsLine(message: SmsMessage): string {
  return `${message.phone} ${clockText(message.sentMs)}  ${message.text}`;
}

/**
 * The phone's SMS inbox beside the screen, so a person can register by hand with the code the
 * service "sent". It asks the stand-in now and then; a service elsewhere simply shows nothing.
 */
export class SmsPanel {
  private readonly list: HTMLOListElement;
  private shown = "";

  constructor(
    root: HTMLElement,
    private readonly fetchInbox: () => Promise<unknown> = defaultFetch,
  ) {
    const doc = root.ownerDocument;
    const section = doc.createElement("section");
    section.className = "panel-section";
    const title = doc.createElement("h2");
    title.textContent = "短信（本机收到的验证码）";
    this.list = doc.createElement("ol");
    this.list.className = "log";
    this.list.dataset.testid = "sms-log";
    section.append(title, this.list);
    // Right below the phone's own facts, where a person registering by hand looks for it.
    root.insertBefore(section, root.children[1] ?? null);
  }

  /** Starts asking; returns the function that stops it. */
  start(): () => void {
    void this.refresh();
    const timer = setInterval(() => void this.refresh(), POLL_MS);
    return () => clearInterval(timer);
  }

  async refresh(): Promise<void> {
    let messages: SmsMessage[];
    try {
      messages = readSmsInbox(await this.fetchInbox());
    } catch {
      return;
    }
    const lines = messages.map(smsLine);
    const key = lines.join("\n");
    if (key === this.shown) return;
    this.shown = key;
    const doc = this.list.ownerDocument;
    this.list.replaceChildren(
      ...lines.map((line) => {
        const item = doc.createElement("li");
        item.dataset.testid = "sms-message";
        item.textContent = line;
        return item;
      }),
    );
  }
}

async function defaultFetch(): Promise<unknown> {
  const response = await fetch(SMS_INBOX_ADDRESS, { cache: "no-store" });
  return response.ok ? response.json() : null;
}
