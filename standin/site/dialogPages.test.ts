// @vitest-environment node
import { describe, expect, it } from "vitest";
import { base64Utf8, dialogWrapperAddress } from "../../src/webmap/shared/modalDialog";
import { dialogWrapperPage, sendSmsPage, wrapperParts } from "./dialogPages";

/**
 * Resolves the address as a browser on the site would, then drops the "?", because wrapperParts
 * wants the query undecoded.
 */
const queryOf = (address: string) => new URL(address, "http://site/dorvix/").search.slice(1);

describe("the dialog wrapper", () => {
  it.each([
    [
      "the SMS dialog",
      dialogWrapperAddress("Send SMS", "SendSMS.aspx", ["13800000001"]),
      "Send SMS",
      "SendSMS.aspx?VehicleTel=13800000001",
    ],
    // "发短信" gives "5Y+R55+t5L+h": each "+" is no blank
    [
      "a title whose Base64 holds pluses",
      `launch.aspx?title=${base64Utf8("发短信")}&&url=a.aspx`,
      "发短信",
      "a.aspx",
    ],
    [
      "statistics of three",
      dialogWrapperAddress("超速统计", "Speedstat.aspx", ["a", "b", "c"]),
      "超速统计",
      "Speedstat.aspx?VehicleTel=a,b,c",
    ],
    ["another site's page", "launch.aspx?title=&&url=https://elsewhere/x.aspx", "", null],
    ["a script address", "launch.aspx?title=&&url=javascript:alert(1)", "", null],
    ["a title that is no Base64", "launch.aspx?title=%%%&&url=a.aspx", "", "a.aspx"],
  ])("reads %s", (_case, address, title, inner) => {
    // In the last row "%%%" can't be percent-decoded, so it is kept raw, fails the Base64 check
    // and gives an empty title, while the inner page still counts. The two foreign addresses fail
    // because a colon can't stand in the inner page's file name.
    expect(wrapperParts(queryOf(address))).toEqual({ title, inner });
  });

  it("shows the title as text and the inner page in its frame", () => {
    // The markup is hidden in Base64 here, so escaping has to happen after decoding.
    const html = dialogWrapperPage(
      queryOf(`launch.aspx?title=${base64Utf8("<b>x</b>")}&&url=SendSMS.aspx?VehicleTel=1`),
    );
    expect(html).toContain('<h3 id="dialogTitle">&#60;b&#62;x&#60;/b&#62;</h3>');
    expect(html).toContain('<iframe id="dialogPage" src="SendSMS.aspx?VehicleTel=1"');
    // This page takes its text directly, without Base64, and must escape it too.
    expect(sendSmsPage("<i>1</i>")).toContain('<span id="VehicleTel">&#60;i&#62;1&#60;/i&#62;</span>');
  });
});
