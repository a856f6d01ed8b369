/** An answer serialised ahead of time, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}
