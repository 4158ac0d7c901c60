// What both prescription forms draw alike: the diagnosis card, the scheme card with its herbs, the herb editor's
// page and grid cell, the bar at the form's foot. The views take properties, emit events and leave slots; each
// takes a `variant` (`'older'` or `'newer'`) only where the two looks differ, and each flow's own card binds its
// state to them, so a fix to a shared look is made once.
/** A piece of a herb's second line; a `sign` piece stands for the doctor's mark, a `shortage` one is red. */
export interface HerbNote {
  kind: string;
  text: string;
}

/** A herb as a prescription's card lists it. */
export interface HerbItemView {
  name: string;
  /** not to be had from the pharmacy: struck through */
  short: boolean;
  badges: ReadonlyArray<'新' | '替'>;
  amount: string;
  notes: HerbNote[];
}

/** A text field of the diagnosis card. */
export interface DiagnosisField {
  /** the field's name; the suggestion list's too */
  key: string;
  label: string;
  required: boolean;
  placeholder: string;
  text: string;
  maxlength: number;
  /** the count of characters typed is shown against the limit */
  wordLimit?: boolean;
  /** a text area that grows with its text */
  multiline?: boolean;
  /** the suggestions under it, the searched word marked */
  suggestions?: { items: ReadonlyArray<{ code: string; name: string }>; word: string };
  /** the field takes the focus each time this turns on */
  focus?: boolean;
}

/** The patient's fields of the diagnosis card, as typed. */
export interface PatientFields {
  name: string;
  gender: string;
  age: string;
  /** shown while set: the months of a young child */
  month?: string;
}

/** What one diagnosis field shows: its text, the suggestions for the word typed, whether it takes the focus. */
export interface DiagnosisPart {
  text: string;
  items: ReadonlyArray<{ code: string; name: string }>;
  word: string;
  focus: boolean;
}

/** The two diagnosis fields, "辨病" (always required) and "辨证", of at most 500 characters each. */
export function diagnosisFields(
  parts: { disease: DiagnosisPart; symptom: DiagnosisPart },
  { symptomRequired, wordLimit }: { symptomRequired: boolean; wordLimit: boolean },
): DiagnosisField[] {
  const field = (key: 'disease' | 'symptom', label: string, required: boolean, placeholder: string) => {
    const { text, items, word, focus } = parts[key];
    return {
      key,
      label,
      required,
      placeholder,
      text,
      maxlength: 500,
      wordLimit,
      multiline: true,
      suggestions: { items, word },
      focus,
    };
  };
  return [
    field('disease', '辨病', true, '需与实体医疗机构病历同病种'),
    field('symptom', '辨证', symptomRequired, '请输入辨证'),
  ];
}
