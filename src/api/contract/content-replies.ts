/**
 * Content replies: the update offer, the start-up dialog, the public-holiday calendar and
 * the focus statistics. Read strictly, like every reply; the version keys are spelt
 * "lastest…" on the wire and must stay so.
 */
import { Bool, Int, Text, listOf, recordOf, defineRecord, required } from '../../data/model';

const reply = { fromJson: true, toJson: true } as const;

export const AppUpdateEntity = defineRecord(
  'AppUpdateEntity',
  {
    lastestVersionName: required(Text),
    lastestVersionCode: required(Int),
    updateContent: required(Text),
    downloadUrl: required(Text),
    huaweiValid: required(Bool),
    honorValid: required(Bool),
    miuiValid: required(Bool),
    oppoValid: required(Bool),
    vivoValid: required(Bool),
    meizuValid: required(Bool),
    isForce: required(Bool),
    isBeta: required(Bool),
  },
  reply,
);
export type AppUpdateEntity = InstanceType<typeof AppUpdateEntity>;

/** A server-driven dialog; `type` 0 and 1 open `param1` as a link, 2 a store page, 3 a route. */
export const LaunchDialogEntity = defineRecord(
  'LaunchDialogEntity',
  {
    id: required(Int),
    type: required(Int),
    title: required(Text),
    image: required(Text),
    param1: required(Text),
    param2: required(Text),
    param3: required(Text),
    param4: required(Text),
  },
  reply,
);
export type LaunchDialogEntity = InstanceType<typeof LaunchDialogEntity>;

/** One day of the holiday plan; `date` is year, month and day joined by "-". */
export const ChineseHolidayItem = defineRecord(
  'ChineseHolidayItem',
  { date: required(Text), name: required(Text) },
  reply,
);
export type ChineseHolidayItem = InstanceType<typeof ChineseHolidayItem>;

export const ChineseHolidayData = defineRecord(
  'ChineseHolidayData',
  {
    serverTime: required(Int),
    maxUpdateTime: required(Text),
    /** Days off ("休"). */
    holidays: required(listOf(recordOf(ChineseHolidayItem))),
    /** Adjusted working days ("班"). */
    workdays: required(listOf(recordOf(ChineseHolidayItem))),
  },
  reply,
);
export type ChineseHolidayData = InstanceType<typeof ChineseHolidayData>;

export const StatisticsDataTotalFocusDict = defineRecord(
  'StatisticsDataTotalFocusDict',
  {
    totalFocusTimes: required(Int),
    totalFocusLength: required(Int),
    totalFinishThings: required(Int),
  },
  reply,
);
export type StatisticsDataTotalFocusDict = InstanceType<typeof StatisticsDataTotalFocusDict>;

export const StatisticsDataDayFocusDict = defineRecord(
  'StatisticsDataDayFocusDict',
  {
    dayFocusTimes: required(Int),
    dayFocusLength: required(Int),
    dayFinishThings: required(Int),
    strDayFocusTimes: required(Text),
    strDayFocusLength: required(Text),
    strDayFinishThings: required(Text),
    dayFocusTimesIcon: required(Int),
    dayFocusLengthIcon: required(Int),
    dayFinishThingsIcon: required(Int),
  },
  reply,
);
export type StatisticsDataDayFocusDict = InstanceType<typeof StatisticsDataDayFocusDict>;

/** One slice of the focus-time pie chart; lengths are seconds. */
export const StatisticsDataTimeLengthDistributeList = defineRecord(
  'StatisticsDataTimeLengthDistributeList',
  { title: required(Text), focusLength: required(Int) },
  reply,
);
export type StatisticsDataTimeLengthDistributeList = InstanceType<
  typeof StatisticsDataTimeLengthDistributeList
>;

/** The statistics page's figures; every duration is a number of seconds. */
export const StatisticsDataEntity = defineRecord(
  'StatisticsDataEntity',
  {
    totalFocusDict: required(recordOf(StatisticsDataTotalFocusDict)),
    dayFocusDict: required(recordOf(StatisticsDataDayFocusDict)),
    timeLengthDistributeList: required(listOf(recordOf(StatisticsDataTimeLengthDistributeList))),
    /** Element i: the hour from i:00, averaged over the last week. */
    focusAverageList: required(listOf(Int)),
    /** Element i: day i + 1 of the chosen month. */
    monthLengthList: required(listOf(Int)),
    /** Element i: month i + 1 of the chosen year. */
    yearLengthList: required(listOf(Int)),
  },
  reply,
);
export type StatisticsDataEntity = InstanceType<typeof StatisticsDataEntity>;
