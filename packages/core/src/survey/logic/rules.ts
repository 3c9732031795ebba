export type LogicRule = Record<string, unknown>;
