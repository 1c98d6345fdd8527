// The whole field is one address: a local part, "@" and a dotted domain, with nothing around it
// but blanks typed before or after (no second address, no line break, no markup). The local
// part's characters exclude the dot and the domain label's exclude the dot and "@", so the
// pattern can take a text in only one way and answers in time linear in its length.
const wholeAddress =
  /^ *[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])? *$/;

export const ZValidators = {
  /** An error text for the field, or nothing when the field holds one e-mail address. */
  email(value: string | null | undefined): string | undefined {
    if (value === undefined || value === null || value.length === 0) return "Email can't empty";
    return wholeAddress.test(value.toLowerCase())
      ? undefined
      : 'Please enter a valid email address';
  },
};
