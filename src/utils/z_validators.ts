// A text holds an address (local part, "@", dotted domain) exactly when some character of the
// local part stands right before an "@" that is followed by one domain label, a dot and a letter
// or digit: a longer address always contains that shortest one. Searching for the shortest form
// answers the same as searching for whole addresses, in time linear in the text, so a long
// pasted text cannot freeze the form.
const shortestAddress = /[a-z0-9!#$%&'*+/=?^_`{|}~-]@[a-z0-9](?:-*[a-z0-9])*\.[a-z0-9]/;

// What would let the field name more than one address, or carry more than an address, where it
// is written into a message: a line break or any other control character, markup, a second "@".
const notOneAddress = /[\u0000-\u001f\u007f<>]|@.*@/s;

export const ZValidators = {
  /**
   * An error text for the field, or nothing when the text holds an e-mail address (text around
   * it is let through) and nothing that could make it more than one.
   */
  email(value: string | null | undefined): string | undefined {
    if (value === undefined || value === null || value.length === 0) return "Email can't empty";
    return !notOneAddress.test(value) && shortestAddress.test(value.toLowerCase())
      ? undefined
      : 'Please enter a valid email address';
  },
};
