/*
 * Holds the settings of every query page in one table and turns a row into a page start. Shared
 * settings are spread into a row first, so the row's own fields win over them. memberPage looks a
 * row up by name and passes it to queryPage, which builds the screen, writes the start period and
 * wires up the row's actions.
 */
import type { PageStart } from "../platform/page";
import { mileageQuery } from "./mileageQuery";
import { DATE_PRESETS, DAY_PRESETS, SINGLE_VEHICLE_PRESETS } from "./presets";
import { queryPage, type QueryMember } from "./queryPage";
import {
  extendWithHumidityRadios,
  extendWithReportChoices,
  reportActions,
  singleReportActions,
} from "./temperaturePickers";
import { environmentQuery, startPlayback, startSinglePlayback } from "./trackPickers";
import { UNIT_PRESELECT_KEY, unitControl, unitHistory } from "./unitPickers";

// The query family, one row per page. A new member is one more row here and a page file that boots it.

const listing = { titleId: "header", presets: DAY_PRESETS, selected: "0", watchdog: false } as const;
/**
 * mycarhuIfang overrides the first value and mycarMileage the second. Without `as const`, `picker`
 * would widen to string and no longer fit QueryMember.
 */
const common = { waitingAtStart: false, picker: "dateTime" } as const;

/**
 * `satisfies` checks the rows against QueryMember yet keeps their literal keys; a Record<string,
 * QueryMember> annotation would lose them. A titleId of "title" has to stand after `...listing`,
 * or "header" would replace it. Rows without a list select "2", which is 自定义, and queryPage then
 * fills the fields from the first preset while the radio stays on 自定义.
 */
export const QUERY_MEMBERS = {
  mycarMileage: {
    ...common,
    page: "mycarMileage",
    title: "车辆里程",
    titleId: "header",
    presets: DATE_PRESETS,
    selected: "0",
    list: { preselectKey: "carnoMileage", compare: "carno", selector: "checkbox", fleetChange: true },
    watchdog: true,
    picker: "date",
    actions: [mileageQuery],
  },
  "mycarcrew-list": {
    ...common,
    ...listing,
    page: "mycarcrew-list",
    title: "冷机运行统计",
    list: { preselectKey: UNIT_PRESELECT_KEY, compare: "carsimid", selector: "radio", fleetChange: true },
    actions: [unitHistory(false)],
  },
  mycarcrew: {
    ...common,
    ...listing,
    page: "mycarcrew",
    title: "机组控制",
    list: { preselectKey: UNIT_PRESELECT_KEY, compare: "carsimid", selector: "radio", fleetChange: true },
    actions: [unitControl, unitHistory(true)],
  },
  mycarhuIfang: {
    ...common,
    ...listing,
    page: "mycarhuIfang",
    title: "轨迹回放",
    titleId: "title",
    list: { preselectKey: "carnogj", compare: "carno", selector: "radio", fleetChange: true },
    waitingAtStart: true,
    actions: [startPlayback],
  },
  mysurroundings: {
    ...common,
    ...listing,
    page: "mysurroundings",
    title: "环境监控",
    titleId: "title",
    list: { preselectKey: "carnogj", compare: "carno", selector: "radio", fleetChange: true },
    waitingAtStart: true,
    actions: [environmentQuery],
  },
  mycarhuIfangsingle: {
    ...common,
    page: "mycarhuIfangsingle",
    title: null,
    titleId: "header",
    presets: SINGLE_VEHICLE_PRESETS,
    selected: "2",
    list: null,
    watchdog: false,
    waitingAtStart: true,
    actions: [startSinglePlayback],
  },
  mycarwenshidu: {
    ...common,
    ...listing,
    page: "mycarwenshidu",
    title: "温湿度",
    titleId: "title",
    list: { preselectKey: "carno", compare: "carno", selector: "radio", fleetChange: true },
    watchdog: true,
    actions: reportActions,
    extend: extendWithReportChoices,
  },
  mycarwenshidusingle: {
    ...common,
    page: "mycarwenshidusingle",
    title: null,
    titleId: "header",
    presets: SINGLE_VEHICLE_PRESETS,
    selected: "2",
    list: null,
    watchdog: false,
    actions: singleReportActions,
    extend: extendWithHumidityRadios,
  },
} satisfies Record<string, QueryMember>;

/**
 * Follows the table, so a new row extends it and a misspelt name fails to compile.
 */
export type QueryMemberName = keyof typeof QUERY_MEMBERS;

/** The page start of a member. */
export function memberPage(name: QueryMemberName): PageStart {
  // Builds nothing yet: queryPage returns a function that does its work once it is given a
  // PageContext.
  return queryPage(QUERY_MEMBERS[name]);
}
