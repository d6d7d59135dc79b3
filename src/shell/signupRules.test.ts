/*
 * Pins the registration form's rules as plain input and output: which phone numbers pass, which
 * message a set of fields gets, what the code button reads during its countdown, and how the
 * service's answer is understood.
 */
import { describe, expect, it } from "vitest";
import {
  countdownText,
  isValidPhone,
  judgeSignupAnswer,
  signupRefusal,
  type SignupFields,
} from "./signupRules";

describe("phone-number rule", () => {
  // One leading 0 may precede the eleven digits, but not two. Blanks are not trimmed away, and
  // full-width digits do not count as digits.
  it.each([
    ["13812345678", true],
    ["18812345678", true],
    ["013812345678", true],
    ["12812345678", false],
    ["19812345678", false],
    ["1381234567", false],
    ["138123456789", false],
    ["0013812345678", false],
    ["113812345678", false],
    ["13812345678 ", false],
    [" 13812345678", false],
    ["1381234567a", false],
    ["１３８１２３４５６７８", false],
    ["", false],
  ])("%j valid: %s", (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe("registration checks", () => {
  // Passes every check, so a row that changes one field shows that field's message alone.
  const good: SignupFields = {
    phone: "13812345678",
    newpassword: "abc",
    newpassword1: "abc",
    yzmpwd: "1234",
  };
  // Rows with two faults fix the order of the checks: differing passwords and a missing code are
  // both reported before a malformed number.
  it.each([
    {
      name: "every field empty",
      fields: { phone: "", newpassword: "", newpassword1: "", yzmpwd: "" },
      toast: "手机号不能为空",
    },
    { name: "no password", fields: { ...good, newpassword: "" }, toast: "新密码不能为空" },
    {
      name: "a bad number and two passwords",
      fields: { ...good, phone: "123", newpassword1: "abd" },
      toast: "两次密码不一致",
    },
    {
      name: "passwords differing in case",
      fields: { ...good, newpassword1: "ABC" },
      toast: "两次密码不一致",
    },
    {
      name: "a bad number and no code",
      fields: { ...good, phone: "123", yzmpwd: "" },
      toast: "验证码不能为空",
    },
    {
      name: "only the number is bad",
      fields: { ...good, phone: "12345678901" },
      toast: "输入的手机号不合法",
    },
    { name: "a weak password is the service's to judge", fields: good, toast: null },
  ])("$name: $toast", ({ fields, toast }) => {
    expect(signupRefusal(fields)).toBe(toast);
  });
});

describe("code button countdown", () => {
  // The text is 60 minus the step, and step 60 brings back the label instead of "0s".
  it.each([
    [1, "59s"],
    [2, "58s"],
    [59, "1s"],
    [60, "获取验证码"],
  ])("after step %i it reads %s", (step, text) => {
    expect(countdownText(step)).toBe(text);
  });
});

describe("registration answers", () => {
  it.each([
    [null, "failed"],
    ["", "failed"],
    [undefined, "failed"],
    ["1", "taken"],
    ["error-yzm", "wrongCode"],
    ["OK", "created"],
    ["0", "created"],
  ])("%j means %s", (d, verdict) => {
    // "0" is a non-empty text and means created; only "1" means taken.
    expect(judgeSignupAnswer(d)).toBe(verdict);
  });
});
