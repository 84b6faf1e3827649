/** The path and query the app was opened at ("/bikes/b-1/log"), or null where there is none. */
export type LaunchAddress = string | null;
