/** An optional "0", then "1", a digit 3 to 8 and nine more digits; nothing else, not even a blank. */
const PHONE_RULE = /^0?1[3-8][0-9]{9}$/;

export function isValidPhone(text: string): boolean {
  return PHONE_RULE.test(text);
}

export const PHONE_EMPTY = "手机号不能为空";
export const PHONE_INVALID = "输入的手机号不合法";

/** The form fields the checks read, as typed. */
export interface SignupFields {
  phone: string;
  newpassword: string;
  newpassword1: string;
  yzmpwd: string;
}

/** Why the code cannot be asked for, or null. */
export function codeRequestRefusal(phone: string): string | null {
  if (phone === "") return PHONE_EMPTY;
  if (!isValidPhone(phone)) return PHONE_INVALID;
  return null;
}

/** The first check that fails on "注册", in the order the user meets them; the number rule comes last. */
export function signupRefusal(fields: SignupFields): string | null {
  if (fields.phone === "") return PHONE_EMPTY;
  if (fields.newpassword === "") return "新密码不能为空";
  if (fields.newpassword !== fields.newpassword1) return "两次密码不一致";
  if (fields.yzmpwd === "") return "验证码不能为空";
  if (!isValidPhone(fields.phone)) return PHONE_INVALID;
  return null;
}

export const CODE_BUTTON_TEXT = "获取验证码";
/** One step a second; the last step brings the button back. */
export const COUNTDOWN_STEPS = 60;
export const COUNTDOWN_STEP_MS = 1000;

/** The code button's text after countdown step `step` (1 … 60). */
export function countdownText(step: number): string {
  return step >= COUNTDOWN_STEPS ? CODE_BUTTON_TEXT : `${COUNTDOWN_STEPS - step}s`;
}

/** What the service answers to a code request once it has sent the SMS. */
export const CODE_SENT = "OK";

/** The reply by which the service refuses a wrong or too old code. */
export const WRONG_CODE_REPLY = "error-yzm";

export type SignupVerdict = "created" | "taken" | "wrongCode" | "failed";

/** Shown when the service gives no result at all. */
export const SIGNUP_FAILED = "注册失败";

/** What a registration answer means. No answer at all (null, the empty text) created nothing. */
export function judgeSignupAnswer(d: unknown): SignupVerdict {
  if (d === null || d === undefined || d === "") return "failed";
  if (d === "1") return "taken";
  if (d === WRONG_CODE_REPLY) return "wrongCode";
  return "created";
}

export const SignupMessage = {
  taken: "该手机号已经注册",
  wrongCode: "验证码错误",
  failed: SIGNUP_FAILED,
} as const;

/** Store keys the unit-owner registration leaves for the unit page. */
export const UnitOwnerKey = {
  lng: "userunitlng",
  lat: "userunitlat",
  phone: "userunitphone",
} as const;

/** A position as the service takes it: numbers, or empty texts when there is none. */
export interface Position {
  lng: number | "";
  lat: number | "";
}

export const NO_POSITION: Readonly<Position> = Object.freeze({ lng: "", lat: "" });
