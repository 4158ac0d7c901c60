/**
 * What a form gives each of its fields: the values, the messages of its rules, and what a change of the text and
 * the leaving of a field do (usually: take the text and check the field).
 */
export interface FieldRules<K extends string> {
  form: Readonly<Partial<Record<K, unknown>>>;
  errors: Readonly<Partial<Record<K, string>>>;
  input(field: K, value: string): void;
  blur(field: K): void;
}

/**
 * The message line of a field that keeps its place when it has nothing to say, so a message that comes or goes
 * on blur never moves the buttons under the doctor's finger.
 */
export const KEEP_LINE = '\u00a0';
