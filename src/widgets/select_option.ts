/** One choice of a picker: the label shown and the value it stands for (absent for a blank choice). */
export class SelectOption<T> {
  constructor(
    readonly label: string,
    readonly value?: T,
  ) {}
}
