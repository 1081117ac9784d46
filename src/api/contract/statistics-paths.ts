/** The server's focus-record and statistics calls, shared with the local server. */
export const FOCUS_DETAILS_PATH = '/statistics/getFocusDetails/v1';
export const CREATE_FOCUS_RECORD_PATH = '/statistics/createFocusRecord/v1';
export const DELETE_FOCUS_RECORD_PATH = '/statistics/deleteFocusRecord/v1';
export const STATISTICS_DATA_PATH = '/statistics/getStatisticsData/v1';
