/** The translation operation: the text of a key with every `{{name}}` placeholder replaced. */
export type Translate = (key: string, vars?: Record<string, string | number>) => string;
