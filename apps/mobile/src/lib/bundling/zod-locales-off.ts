// Stands in for zod's table of message translations in every bundle (see metro.config.js): the
// app never configures another zod language (the English one zod sets itself stays), and the
// table's forty-odd languages would otherwise be parsed and run at every start.
export {};
