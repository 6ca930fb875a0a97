// What a select field shows for its value.

export type ChoiceOption = { value: string; label: string };

export function chosenOption<T extends ChoiceOption>(options: readonly T[], value: string | null | undefined): T | undefined {
  return options.find((o) => o.value === value);
}

/** The chosen option's label, else the value itself, else a dash. */
export function pickerText(options: readonly ChoiceOption[], value: string | null | undefined): string {
  const chosen = chosenOption(options, value);
  const text = chosen ? chosen.label : (value ?? '');
  return text ? text : '—';
}
