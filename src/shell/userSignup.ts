/*
 * Wires the sign-up form of two page variants: it asks for an SMS code, runs the countdown on its
 * button and sends the registration. The handlers share one closure per page start, which holds
 * the position, the button's state and the flag of a running registration. The position is looked
 * up at the start without waiting, so a form sent early carries empty texts. After a created
 * account the variants part: a user is offered the login, while a unit owner's phone and position
 * are stored before the unit page opens.
 */
import { FleetServiceClient, toastOnFailure } from "../common/fleetService";
import type { PageContext, PageStart } from "../platform/page";
import type { TimerHandle } from "../platform/clock";
import { BRAND_COLOUR, STATUS_BAR_STYLE } from "./launch";
import { registerAccount, requestSmsCode } from "./registrationService";
import {
  CODE_SENT,
  codeRequestRefusal,
  COUNTDOWN_STEP_MS,
  COUNTDOWN_STEPS,
  countdownText,
  judgeSignupAnswer,
  NO_POSITION,
  SignupMessage,
  signupRefusal,
  UnitOwnerKey,
  type Position,
} from "./signupRules";

/** `userSignup` registers a user; `userSignupunit` the owner of a unit, who goes on to register it. */
export type SignupVariant = "user" | "unitOwner";

/**
 * The code button: at rest; asking for a code; started (the "OK" is in, no step yet); counting.
 * Only at rest does a tap ask again, so one countdown runs at a time.
 */
type CodeButtonState = "rest" | "asking" | "started" | "counting";

export function startSignup(variant: SignupVariant): PageStart {
  return (page: PageContext) => {
    const { platform, doc, guard } = page;
    const { dialogs, windows, store, clock, statusBar } = platform;
    const client = new FleetServiceClient(platform.http, platform.settings, guard);
    const field = (id: string) => doc.getElementById(id) as HTMLInputElement;
    const codeButton = doc.getElementById("yzm") as HTMLButtonElement;

    statusBar.setStyle(STATUS_BAR_STYLE);
    statusBar.setBackground(BRAND_COLOUR);

    // Replaced as a whole when the lookup succeeds, since `NO_POSITION` is frozen and shared. A
    // failed lookup leaves it in place.
    let position: Position = NO_POSITION;
    void platform.map.locate().then((located) => {
      if (located.ok) position = { lng: located.point.lng, lat: located.point.lat };
    });

    doc.getElementById("back")?.addEventListener(
      "click",
      guard.tap(() => windows.navigate("my")),
    );

    let state: CodeButtonState = "rest";
    let timer: TimerHandle | null = null;
    const startCountdown = () => {
      // Closes the gap of one second between the "OK" and the first step, in which a tap could
      // otherwise start a second countdown.
      state = "started";
      let step = 0;
      timer = clock.setInterval(
        guard.later(() => {
          // Counted up before it is shown: the first step gives 60 - 1 = "59s", the sixtieth the
          // resting text, after which the timer is cleared and taps ask again.
          step++;
          codeButton.textContent = countdownText(step);
          if (step < COUNTDOWN_STEPS) {
            state = "counting";
            return;
          }
          clock.clearInterval(timer);
          timer = null;
          state = "rest";
        }),
        COUNTDOWN_STEP_MS,
      );
    };

    codeButton.addEventListener(
      "click",
      guard.tap(async () => {
        const phone = field("phone").value;
        const refusal = codeRequestRefusal(phone);
        // Comes before the state check, so a bad number is reported even during a countdown.
        if (refusal) return dialogs.toast(refusal);
        if (state !== "rest") return;
        state = "asking";
        const sent = await requestSmsCode(client, phone);
        // Must return here: the next line would put the button back to rest while the countdown
        // runs.
        if (sent.ok && sent.d === CODE_SENT) return startCountdown();
        state = "rest";
        toastOnFailure(dialogs, sent);
      }),
    );

    // A second tap while the account is on its way would register it twice and be told it is taken.
    let sending = false;
    doc.getElementById("Register")?.addEventListener(
      "click",
      guard.tap(async () => {
        if (sending) return;
        const phone = field("phone").value;
        const password = field("newpassword").value;
        const code = field("yzmpwd").value;
        const refusal = signupRefusal({
          phone,
          newpassword: password,
          newpassword1: field("newpassword1").value,
          yzmpwd: code,
        });
        if (refusal) return dialogs.toast(refusal);

        // Keeps the position as it was at the tap. A lookup that ends during the request then
        // cannot make the stored position differ from the one sent.
        const held = position;
        sending = true;
        const answer = await registerAccount(client, {
          phone,
          password,
          companyName: (doc.getElementById("COMPANYNAME") as HTMLSelectElement).value,
          contactMan: field("CONTACTMAN").value,
          contactPhone: field("CONTACTPHONE").value,
          position: held,
          code,
        });
        // Released before the answer is judged, so a refused or failed registration can be sent
        // again.
        sending = false;
        if (!toastOnFailure(dialogs, answer)) return;
        const verdict = judgeSignupAnswer(answer.d);
        if (verdict !== "created") return dialogs.toast(SignupMessage[verdict]);

        if (variant === "unitOwner") {
          store.setItem(UnitOwnerKey.lng, String(held.lng));
          store.setItem(UnitOwnerKey.lat, String(held.lat));
          store.setItem(UnitOwnerKey.phone, phone);
          windows.open("userunitAdd", "userunitAdd");
          return;
        }
        const choice = await dialogs.confirm("确认,进入登录？", { title: "注册成功", buttons: ["否", "是"] });
        // 1 is the index of "是"; another result leaves the user on this page.
        if (choice === 1) windows.open("login", "login");
      }),
    );
  };
}

export const start = startSignup("user");
