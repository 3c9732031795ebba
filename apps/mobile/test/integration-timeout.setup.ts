// The plain Node tests run the development deployment over HTTP and SQLite on disk; a time limit
// fitted to that work on a loaded machine (jest's per-project configuration has no time limit).
jest.setTimeout(60_000);
