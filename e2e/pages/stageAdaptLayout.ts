// Shared by the stage-adaptation page and its test.

/** The colour under everything on the page, so that the black bars show where they are drawn. */
export const BACKDROP = 0x30c050;
