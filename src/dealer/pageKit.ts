// What every dealer page callback does with an answer: render into its box, bring the controls to
// life, and never let a handler's failure escape.
import type { DealerHost } from "../platform/dealerHost";
import { runSafely } from "../platform/page";
import type { DealerReply } from "./dealerService";

/** The handler runs only for a usable answer; a transport failure leaves the page as it is. */
export function whenAnswered(reply: Promise<DealerReply | null>, handle: (reply: DealerReply) => void): void {
  void reply.then(
    (answer) => {
      if (answer) runSafely(() => handle(answer));
    },
    () => undefined,
  );
}

/** The template with the view, in place of the box's content; plain insertions are escaped. */
export function renderPage(host: DealerHost, box: HTMLElement, template: string, view: unknown): void {
  box.innerHTML = host.render(template, view);
  host.initUi(box);
}
