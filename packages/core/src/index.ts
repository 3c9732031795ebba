// Public entry of @velkor-field/core: everything is exported by name.
// Each subsystem keeps its own block; add names to the block of the module that defines them.

// runtime: configuration, adapters, storage barrier
// runtime: logger

// runtime: error events and monitor

// i18n: translation and calendars

// survey: answers, validation, option sources

// survey: logic, scores, cleaning

// survey: hints, piping, flow, nested

// survey: timings, location, quota, submission validation
export {};
