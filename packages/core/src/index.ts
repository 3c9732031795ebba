// Public entry of @velkor-field/core: everything is exported by name, never with `export *`.
// Each area keeps its own block below; add names only to the block of the module that defines them.

// #region runtime: configuration, adapters, storage barrier, logger
// #endregion

// #region runtime: error events, error monitor, bug-report history, diagnostic redaction
// #endregion

// #region records and offline-database helpers
// #endregion

// #region i18n: translation, locale, calendars, status labels
// #endregion

// #region survey: answers, validation, matrix, rank, bar-fill, option sources
// #endregion

// #region survey: logic rules, conditions, evaluation, scores, cleaning
// #endregion

// #region survey: rich hints, variables and piping, preselection, flow, nested surveys
// #endregion

// #region survey: timings, location audit, quota, submission validation
// #endregion

export {};
